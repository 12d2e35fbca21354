import type { FieldConfig, RecordData } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';

/**
 * One account setting as the server keeps it: its `Value` travels as text beside a `Type`.
 * The record id is the setting's `Name`, which is also the global view model's key.
 */
export class AccountSettingModel extends Model {
  static override idProperty = 'Name';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'AccountId', type: 'string' },
    { name: 'DeviceId', type: 'string', allowNull: true },
    { name: 'SettingId', type: 'int' },
    { name: 'Name', type: 'string' },
    { name: 'Type', type: 'string' },
    { name: 'Value', type: 'string' },
    { name: 'DefaultValue', type: 'string' },
    { name: 'Config' },
    { name: 'IsReadOnly', type: 'boolean' },
    { name: 'LastUpdate', type: 'date' },
  ];

  /** The value in the type the setting names, as the view model should hold it. */
  getTypedValue(): unknown {
    return settingValue(this.data.Type, this.data.Value);
  }
}

Model.register('AccountSettingModel', AccountSettingModel);

const FLAG_TYPES = new Set(['bool', 'boolean']);
const WHOLE_TYPES = new Set(['int', 'integer', 'int16', 'int32', 'int64', 'long', 'short', 'byte']);
const REAL_TYPES = new Set(['number', 'decimal', 'double', 'float', 'real', 'single']);
const FLAG_TEXTS: ReadonlyMap<string, boolean> = new Map([
  ['true', true],
  ['1', true],
  ['yes', true],
  ['on', true],
  ['false', false],
  ['0', false],
  ['no', false],
  ['off', false],
  ['', false],
]);

/**
 * A setting's value converted by its type name. A flag sent as the text "false" or "0" is
 * off (tested as a flag, any non-empty text would count as on); whole and real numbers are
 * parsed. A value that its type cannot read, and any other type, stays as it came.
 */
export function settingValue(type: unknown, value: unknown): unknown {
  const t = typeof type === 'string' ? type.trim().toLowerCase() : '';
  if (FLAG_TYPES.has(t)) return toFlag(value);
  if (WHOLE_TYPES.has(t) || REAL_TYPES.has(t)) {
    if (typeof value === 'number') return WHOLE_TYPES.has(t) ? Math.trunc(value) : value;
    if (typeof value !== 'string' || value.trim() === '') return value;
    const n = Number(value.trim());
    if (!Number.isFinite(n)) return value;
    return WHOLE_TYPES.has(t) ? Math.trunc(n) : n;
  }
  return value;
}

function toFlag(value: unknown): unknown {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return false;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const known = FLAG_TEXTS.get(value.trim().toLowerCase());
    if (known !== undefined) return known;
  }
  return value;
}

/**
 * The view-model entries of settings rows or records, in their order: each `Name` with its
 * typed value. Rows without a name are left out.
 */
export function settingEntries(rows: ReadonlyArray<RecordData | Model>): Array<[string, unknown]> {
  const entries: Array<[string, unknown]> = [];
  for (const r of rows) {
    const data = r instanceof Model ? r.data : r;
    if (!data || typeof data !== 'object') continue;
    const name = data.Name;
    if (typeof name !== 'string' || name === '') continue;
    entries.push([name, settingValue(data.Type, data.Value)]);
  }
  return entries;
}
