import { Model } from '../../platform/data/Model';
import { ParkingSessionModel } from './ParkingSessionModel';

/** A finished item of another kind than the session classes know; it carries the common fields. */
export class HistoryModel extends ParkingSessionModel {}

Model.register('HistoryModel', HistoryModel);
