import type { FieldConfig } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';
import { ParkingSessionModel } from './ParkingSessionModel';

/** An on-street session in a tariff zone; it keeps the tariff groups it was started with. */
export class SessionModelOnStreet extends ParkingSessionModel {
  static override fields: FieldConfig[] = [
    { name: 'TariffZone' },
    // JSON texts; the stop command clears them to null before the session enters the history.
    { name: 'TariffGroup', type: 'string', allowNull: true },
    { name: 'InitialTariffGroups', type: 'string', allowNull: true },
    { name: 'JsonData' },
  ];
}

Model.register('SessionModelOnStreet', SessionModelOnStreet);
