import type { RecordData } from '../../platform/data/Field';
import type { Model, ModelClass } from '../../platform/data/Model';
import type { CommandAnswer } from '../core/net/CommandClient';
import { nextTask } from '../../platform/ui/nextTask';
import { sessionClassFor } from './createParkingSessionModel';

const SLICE_MS = 8;
export { nextTask };
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
const rowsOf = (v: unknown): RecordData[] =>
  Array.isArray(v) ? (v as unknown[]).filter((r): r is RecordData => !!r && typeof r === 'object') : [];

/**
 * Records made ahead from the zone and history rows of a big data answer, with the JSON texts
 * their first save writes, in short slices before the answer is applied, so that its
 * application, which runs whole in one task, only takes them. A merge takes the prepared record of a row it adds (`take`); the record is made
 * as the merge would make it from that row (a zone without `Label` has its `Description`), and
 * a row the merge finds in the store, or that cannot be made, is merged as it always is.
 */
export class PreparedRecords {
  private readonly made = new WeakMap<RecordData, Model>();

  /** Makes the records in slices of a few milliseconds, each slice a task of its own. */
  static async of(answer: CommandAnswer, zoneModel: ModelClass): Promise<PreparedRecords> {
    const prepared = new PreparedRecords();
    const zones = rowsOf(answer.ParkingArea);
    const history = rowsOf(answer.SessionHistory);
    const jobs: [RecordData[], (row: RecordData) => Model][] = [
      [zones, (row) => new zoneModel(isEmpty(row.Label) ? { ...row, Label: row.Description } : row)],
      // The class by item type, as the merge chooses it (which also gives a row its type).
      [history, (row) => new (sessionClassFor(row))(row)],
    ];
    let end = performance.now() + SLICE_MS;
    for (const [rows, make] of jobs) {
      for (const row of rows) {
        // A row without an id gets a generated one when the merge makes it, in its order.
        if (!isEmpty(row.Id)) {
          try {
            const record = make(row);
            // The text its first save writes, made here too.
            record.prepareDataText();
            prepared.made.set(row, record);
          } catch {
            // The merge meets the row itself, and reports it.
          }
        }
        if (performance.now() >= end) {
          await nextTask();
          end = performance.now() + SLICE_MS;
        }
      }
    }
    return prepared;
  }

  /** The record made for this row, once; undefined when there is none. */
  take(row: RecordData): Model | undefined {
    const record = this.made.get(row);
    this.made.delete(row);
    return record;
  }
}
