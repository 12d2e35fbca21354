import type { FieldConfig } from '../../platform/data/Field';

/** Fields that the history list reads and writes on every record of the history store. */
export const HISTORY_ITEM_FIELDS: FieldConfig[] = [
  { name: 'Title', type: 'string' },
  { name: 'Description', type: 'string' },
  { name: 'InvoiceNumbers' },
  { name: 'IsItemSelected', type: 'boolean' },
  { name: 'queryText', type: 'string' },
];
