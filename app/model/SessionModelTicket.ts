/*
 * Describes a session held in a car park through its own field list, then registers the class by
 * name. A record keeps this class when a later merge changes its item type, because merges set
 * fields on the existing record.
 */
import type { FieldConfig } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';
import { ParkingSessionModel } from './ParkingSessionModel';

/** A car-park ticket (or a card holder's or season card's session in a car park). */
export class SessionModelTicket extends ParkingSessionModel {
  /**
   * Amounts come as one number next to several ready-made texts, so a change to the number leaves
   * those texts as they were until they are set too.
   */
  static override fields: FieldConfig[] = [
    { name: 'TicketNumber' },
    { name: 'ParkingId' },
    { name: 'ParkingName' },
    { name: 'Street' },
    { name: 'City' },
    { name: 'Amount', type: 'number' },
    { name: 'AmountFormatted' },
    { name: 'FeeAmountFormatted' },
    { name: 'PaidAmountFormatted' },
    { name: 'PaidByPoints' },
    { name: 'TariffTypeTranslated' },
    { name: 'LastEntranceDateFormatted' },
    { name: 'LastEntranceTimeFormatted' },
    { name: 'IsFreeSession', type: 'boolean' },
    // Present only when the ticket cannot be served; null stays "not present".
    { name: 'TicketServiceError', type: 'string', allowNull: true },
    { name: 'SeasonCardName' },
    { name: 'SeasonCardValueType', type: 'string' },
    { name: 'CloudUserId' },
    { name: 'IsApplyDiscountEnabled', type: 'boolean' },
    { name: 'TicketTitleOverride' },
    { name: 'CurrentGraceTimeMinutes', type: 'int' },
    { name: 'CurrentGraceTimeMinutesFormatted' },
    { name: 'CurrentEpbMinutes' },
    { name: 'CurrentEpbMinutesFormatted' },
    { name: 'IsCityEpbEnabled', type: 'boolean' },
  ];
}

// Registration is a side effect of loading the module, so Model knows the name only after some
// import has run it.
Model.register('SessionModelTicket', SessionModelTicket);
