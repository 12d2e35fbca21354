import './SearchRow.css';
import { Search, X } from 'lucide';
import type { Container } from './Container';
import { SearchField } from './SearchField';
import type { TextField } from './TextField';
import './Button';

export interface SearchRowOptions {
  /** The screen's own class for the row; the icon and clear buttons get it with "-icon" and "-clear". */
  cls: string;
  /** Item id and name of the field. */
  itemId: string;
  placeholder: string;
  value?: string;
  /** A field that must not be left empty, and the message it shows then. */
  required?: boolean;
  requiredMessage?: string;
  /** The clear button's name for a screen reader. */
  clearLabel: string;
  /** Runs after the clear button has emptied the field. */
  onClear: () => void;
}

/** A search box: a magnifier, the field and a clear button in one bordered row. */
export function addSearchRow(parent: Container, o: SearchRowOptions): { row: Container; field: TextField } {
  const row = parent.add({ xtype: 'container', cls: `ks-search-row ${o.cls}`, layout: 'hbox' }) as Container;
  const icon = row.add({ xtype: 'button', cls: `ks-search-row-icon ${o.cls}-icon`, icon: Search });
  // The magnifier is only a picture: the keyboard and a screen reader go straight to the field.
  icon.el.tabIndex = -1;
  icon.el.setAttribute('aria-hidden', 'true');
  const field = row.add(
    new SearchField({
      itemId: o.itemId,
      name: o.itemId,
      flex: 1,
      placeholder: o.placeholder,
      value: o.value ?? '',
      ...(o.required ? { required: true, requiredMessage: o.requiredMessage } : {}),
    }),
  ) as TextField;
  row.add({
    xtype: 'button',
    itemId: 'btnClearSearch',
    cls: `ks-search-row-clear ${o.cls}-clear`,
    icon: X,
    ariaLabel: o.clearLabel,
    handler: () => {
      field.setValue('');
      o.onClear();
    },
  });
  return { row, field };
}
