import type { FieldConfig } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';
import { HISTORY_ITEM_FIELDS } from './sessionFields';

/**
 * A charging session. The server's `Status` and `ItemType` ("evcharging") are kept as
 * received, undeclared. The screens format its energy in the culture (`energyText` of app/ev).
 */
export class EvChargingSessionModel extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'ChargingPointId' },
    { name: 'ChargingPointName' },
    { name: 'ChargingAreaId' },
    { name: 'ChargingAreaName' },
    { name: 'ParkingId' },
    { name: 'ParkingName' },
    { name: 'PlateNumber' },
    { name: 'TicketParkingSessionId' },
    { name: 'StartDateTime', type: 'date' },
    { name: 'StartDateTimeFormatted' },
    { name: 'StopDateTime', type: 'date' },
    { name: 'StopDateTimeFormatted' },
    { name: 'DurationMinutes', type: 'int' },
    { name: 'DurationMinutesFormatted' },
    { name: 'ApiDurationMinutes', type: 'int' },
    { name: 'ApiDurationMinutesFormatted' },
    { name: 'LastApiStatus' },
    { name: 'Currency' },
    { name: 'FractionDigits', type: 'int' },
    { name: 'TariffPerKWhAmount' },
    { name: 'TariffPerKWhAmountFormatted' },
    { name: 'PreAuthAmount' },
    { name: 'PreAuthAmountFormatted' },
    { name: 'CurrentAmount' },
    { name: 'CurrentAmountFormatted' },
    { name: 'CurrentKW' },
    { name: 'CurrentKWh' },
    { name: 'CurrentChargingPercent' },
    { name: 'LastPaymentMethodId' },
    { name: 'LastPaymentMethodType' },
    { name: 'LastUpdate', type: 'date' },
    // A finished charging session may stand in the history list.
    { name: 'IsDeleted', type: 'boolean' },
    ...HISTORY_ITEM_FIELDS,
  ];
}

Model.register('EvChargingSessionModel', EvChargingSessionModel);
