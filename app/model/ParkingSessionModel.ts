import type { FieldConfig } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';
import { HISTORY_ITEM_FIELDS } from './sessionFields';

/**
 * The fields of every parking session record, active or finished. The stores of sessions
 * name this class, but each of their records is made by `createParkingSessionModel` as one
 * of its subclasses, chosen by the row's `ItemType`.
 */
export class ParkingSessionModel extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'ItemType', type: 'string' },
    { name: 'TicketType', type: 'string' },
    { name: 'PlateNumber', type: 'string' },
    { name: 'AreaId' },
    { name: 'LastUpdate', type: 'date' },
    { name: 'StartDateTime', type: 'date' },
    { name: 'StopDateTime', type: 'date' },
    { name: 'StopSelectedDateTime', type: 'date' },
    { name: 'LastPaymentDateTime', type: 'date' },
    { name: 'LastEntranceDateTime', type: 'date' },
    { name: 'LastDiscountedMinutesDateTime', type: 'date' },
    { name: 'LastDiscountUuidDateTime', type: 'date' },
    { name: 'LastPaymentMethodType', type: 'string' },
    { name: 'Currency' },
    { name: 'IsDeleted', type: 'boolean' },
    ...HISTORY_ITEM_FIELDS,
  ];
}

Model.register('ParkingSessionModel', ParkingSessionModel);
