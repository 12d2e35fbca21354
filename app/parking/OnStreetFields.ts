import { Car, ChevronRight, CreditCard, Flag, Hourglass, MapPin, Timer } from 'lucide';
import type { IconNode } from '../../platform/ui/Icon';
import { Button } from '../../platform/ui/Button';
import { Container } from '../../platform/ui/Container';
import { HtmlTextField } from '../gauge';

/** One field of the panel: its left icon button, the field, its chevron. */
export interface FieldRow {
  row: Container;
  field: HtmlTextField;
  left: Button;
  right: Button;
}

interface FieldSpec {
  itemId: string;
  icon: IconNode;
  iconCls: string;
  /** The duration's chevron keeps its place but is not seen. */
  chevronHidden?: boolean;
  /** The key of the row's name, which its icon carries for a screen reader. */
  nameKey: string;
  /** The row only shows its value: a tap does nothing, so its icon is no button. */
  readOnly?: boolean;
}

export const FIELD_SPECS = {
  fieldDuration: {
    itemId: 'fieldDuration',
    icon: Hourglass,
    iconCls: 'kestiv-hourglass',
    chevronHidden: true,
    readOnly: true,
    // Every current table holds this name; the duration's own key is missing from some.
    nameKey: 'SESSION_INFO_STOP_TIME_LBL',
  },
  fieldTariff: {
    itemId: 'fieldTariff',
    icon: CreditCard,
    iconCls: 'kestiv-card',
    nameKey: 'PAYMENT_EDIT_TITLE',
  },
  fieldZone: {
    itemId: 'fieldZone',
    icon: MapPin,
    iconCls: 'kestiv-pin-point',
    nameKey: 'SELECT_LOCATION_LBL',
  },
  fieldPlateNumber: {
    itemId: 'fieldPlateNumber',
    icon: Car,
    iconCls: 'kestiv-car',
    nameKey: 'PLATE_NUMBER_LBL',
  },
} satisfies Record<string, FieldSpec>;

export const TIME_ICONS = { start: Timer, stop: Flag };

/** A field row; a tap on the field or either button reaches `onTap`. */
export function fieldRow(spec: FieldSpec, onTap: (row: FieldRow) => void): FieldRow {
  const left = new Button({
    itemId: `${spec.itemId}Icon`,
    cls: 'ks-onstreet-field-icon',
    icon: spec.icon,
    iconCls: spec.iconCls,
    ...(spec.readOnly ? { inert: true } : { ariaLabel: spec.nameKey, toTranslate: 'ariaLabel' }),
  });
  const field = new HtmlTextField({ itemId: spec.itemId, cls: 'ks-onstreet-field-value', flex: 1 });
  // The chevron repeats the icon's press: a tap by finger, but no second stop for the same row.
  const right = new Button({
    itemId: `${spec.itemId}Chevron`,
    cls: `ks-onstreet-field-chevron${spec.chevronHidden ? ' ks-invisible' : ''}`,
    icon: ChevronRight,
    inert: true,
  });
  right.el.setAttribute('aria-hidden', 'true');
  const row = new Container({
    cls: 'ks-onstreet-field',
    layout: { type: 'hbox', align: 'center' },
    items: [left, field, right],
  });
  const fr: FieldRow = { row, field, left, right };
  const tap = () => onTap(fr);
  field.on('tap', tap);
  left.on('tap', tap);
  right.on('tap', tap);
  return fr;
}

/** The field and both buttons take the same state. */
export function setRowDisabled(fr: FieldRow, disabled: boolean, buttonsToo = true): void {
  fr.field.setDisabled(disabled);
  fr.row.toggleCls('ks-disabled', disabled);
  if (buttonsToo) {
    fr.left.setDisabled(disabled);
    fr.right.setDisabled(disabled);
  }
}

/** Shows a text in the field: its value and, as markup, its overlay. */
export function showFieldHtml(fr: FieldRow, html: string, value: string = html): void {
  fr.field.setValue(value);
  fr.field.setHtmlOverlay(html);
}
