import type { FieldConfig } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';
import { HISTORY_ITEM_FIELDS } from './sessionFields';
import { APP } from '../core';

/**
 * A charging session. The server's `Status` and `ItemType` ("evcharging") are kept as
 * received, undeclared.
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
    {
      name: 'CurrentKWhFormatted',
      depends: ['CurrentKWh'],
      calculate: (d) => {
        const v = d.CurrentKWh;
        if (v === undefined || v === null || v === '' || Number(v) === 0) return null;
        // With the culture's decimal separator, as the status tile shows the energy.
        return `${APP.formatValueDigits(v as number | string, 2, true)} kWh`;
      },
    },
  ];
}

Model.register('EvChargingSessionModel', EvChargingSessionModel);
