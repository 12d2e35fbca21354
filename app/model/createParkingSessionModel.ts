import type { RecordData } from '../../platform/data/Field';
import type { Model, ModelClass } from '../../platform/data/Model';
import { APP } from '../core';
import { EvChargingSessionModel } from './EvChargingSessionModel';
import { HistoryModel } from './HistoryModel';
import { SessionModelOnStreet } from './SessionModelOnStreet';
import { SessionModelTicket } from './SessionModelTicket';

const TICKET_TYPES = new Set(['eticket', 'barcode', 'smartparking', 'cardholder']);

/**
 * The record class of a session row by its `ItemType`. A row without one is an on-street
 * session and is given `ItemType` "onstreet" (the row itself is changed).
 */
export function sessionClassFor(row: RecordData): ModelClass {
  const type = row.ItemType;
  if (type === undefined || type === null || type === '') {
    row.ItemType = 'onstreet';
    return SessionModelOnStreet;
  }
  if (type === 'onstreet') return SessionModelOnStreet;
  if (type === 'evcharging') return EvChargingSessionModel;
  if (typeof type === 'string' && TICKET_TYPES.has(type)) return SessionModelTicket;
  return HistoryModel;
}

/** A new record of the class that the row's `ItemType` chooses; `made` when it was made ahead. */
export function createParkingSessionModel(row: RecordData, made?: Model): Model {
  APP.Log.trace('APP.createParkingSessionModel()');
  if (made) return made;
  const cls = sessionClassFor(row);
  return new cls(row);
}
