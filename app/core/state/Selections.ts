import type { RecordData } from '../../../platform/data/Field';
import { Model } from '../../../platform/data/Model';
import type { KeyValueStore } from '../storage/Log';
import type { EvChargingPointModel } from '../../model/EvChargingPointModel';
import type { ParkingAreaModel } from '../../model/ParkingAreaModel';

export const PARKING_AREA_KEY = 'crtParkingAreaSelection';
export const EV_AREA_KEY = 'crtSelectedEvChargingArea';
export const EV_POINT_KEY = 'crtSelectedEvChargingPoint';
export const EV_POINT_CHANGED = 'ks-selected-ev-charging-point-changed';

/** A fresh record of a model the record layer knows by name (the models register themselves). */
function record(modelName: string, data: RecordData): Model {
  const Cls = Model.lookup(modelName);
  return new Cls(data, { phantom: false });
}

export interface SelectionsHost {
  readonly XLocalStorage: KeyValueStore;
  readonly Log: { error(...v: unknown[]): void };
  fireEvent(event: string, ...args: unknown[]): unknown;
}

/**
 * The selections that outlive a restart: the zone or car park of the home screen and the
 * EV charging area and point. Each is stored as the JSON text of its record's data and read
 * back as a fresh record (or data) on every call.
 */
export class Selections {
  constructor(private readonly host: SelectionsHost) {}

  /** The stored zone or car park; the on-street screen writes it. */
  getSelectedParkingArea(): ParkingAreaModel | null {
    const data = this.read(PARKING_AREA_KEY);
    return data ? record('ParkingAreaModel', data) : null;
  }

  getSelectedEvChargingArea(): RecordData | null {
    return this.read(EV_AREA_KEY);
  }

  setSelectedEvChargingArea(area: RecordData | Model | null | undefined): void {
    this.write(EV_AREA_KEY, area);
  }

  getSelectedEvChargingPointModel(): EvChargingPointModel | null {
    const data = this.read(EV_POINT_KEY);
    return data ? record('EvChargingPointModel', data) : null;
  }

  /** Stores the point (or clears it) and announces the new data with the text stored before. */
  setSelectedEvChargingPointModel(point: Model | RecordData | null | undefined): void {
    const before = this.host.XLocalStorage.getItem(EV_POINT_KEY);
    const data = this.write(EV_POINT_KEY, point);
    this.host.fireEvent(EV_POINT_CHANGED, data, before);
  }

  /** The stored data when it decodes to a record with an `Id`; otherwise none, and the key stays. */
  private read(key: string): RecordData | null {
    const text = this.host.XLocalStorage.getItem(key);
    if (text === null || text === '') return null;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      data = undefined;
    }
    const id = (data as RecordData | null | undefined)?.Id;
    if (
      !data ||
      typeof data !== 'object' ||
      Array.isArray(data) ||
      id === undefined ||
      id === null ||
      id === ''
    ) {
      this.host.Log.error(`${key} is not json??`, text);
      return null;
    }
    return data as RecordData;
  }

  private write(key: string, value: Model | RecordData | null | undefined): RecordData | null {
    if (!value) {
      this.host.XLocalStorage.removeItem(key);
      return null;
    }
    const data = value instanceof Model ? value.getData() : { ...value };
    this.host.XLocalStorage.setItem(key, JSON.stringify(data));
    return data;
  }
}
