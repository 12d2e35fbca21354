/*
 * Declares the record for one connector of a charging station, whose car park, station and
 * connector ids `EvCardModel.isAllowed` compares with a card's lists.
 */
import type { FieldConfig } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';

/** One connector of a charging station; made by the charging screens, kept in no store. */
export class EvChargingPointModel extends Model {
  static override idProperty = 'Id';
  /**
   * `ParkingId`, `ChargingStationId` and `ChargingConnectorId` have no declared type, so they may
   * be text or numbers; the card compares them as text. Renaming one of them would break that
   * check.
   */
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'ChargerTypeId' },
    { name: 'Name' },
    { name: 'Description' },
    { name: 'Number' },
    { name: 'OrderNo', type: 'int' },
    { name: 'ParkingId' },
    { name: 'ParkingName' },
    { name: 'ParkingAddress' },
    { name: 'EvChargingAreaId' },
    { name: 'ChargingStationId' },
    { name: 'ChargingStationName' },
    { name: 'ChargingConnectorId' },
    { name: 'Type' },
    { name: 'ConnectorStandard' },
    { name: 'PowerOutput' },
    { name: 'IsAvailable' },
    { name: 'TariffPerKWhAmount' },
    { name: 'Currency' },
    { name: 'LastUpdate', type: 'date' },
  ];
}

Model.register('EvChargingPointModel', EvChargingPointModel);
