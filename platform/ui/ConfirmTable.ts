import './ConfirmTable.css';
import { CreditCard, type IconNode } from 'lucide';
import { iconElement } from './Icon';
import { setSanitizedHtml } from './sanitize';

/*
 * The session table of a confirmation page (label on the left, value on the right), shared by
 * the parking and the charging confirmation. Only those lazily loaded pages import it, so it is
 * kept out of platform/ui/index.ts and out of the first load.
 */

/** A value's text; nothing for a missing value (or one that is no text, number or flag). */
export const shownText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** A label and its value; a string is written as text. A null label leaves the value alone in its row. */
export function confirmRow(
  cls: string,
  label: Node | string | null,
  value: Node | string,
  hidden = false,
): HTMLElement {
  const tr = document.createElement('div');
  tr.className = `ks-confirm-row ${cls}`;
  if (label !== null) {
    const l = document.createElement('span');
    l.className = 'ks-confirm-label';
    l.append(label);
    tr.append(l);
  }
  const v = document.createElement('span');
  v.className = 'ks-confirm-value';
  v.append(value);
  tr.append(v);
  tr.hidden = hidden;
  return tr;
}

/** A heading row across the table. */
export function confirmHead(text: string, cls = ''): HTMLElement {
  const head = document.createElement('div');
  head.className = `ks-confirm-head ${cls}`.trim();
  head.textContent = text;
  return head;
}

/** The table with its heading and the line under it. */
export function confirmTable(heading: string, cls = ''): HTMLElement {
  const t = document.createElement('div');
  t.className = `ks-confirm-table ${cls}`.trim();
  t.append(confirmHead(heading), document.createElement('hr'));
  return t;
}

/** An icon before a text (the wallet, the EV card). */
export function iconText(icon: IconNode, text: string): HTMLElement {
  const s = document.createElement('span');
  s.className = 'ks-confirm-icon-text';
  s.append(iconElement(icon), text);
  return s;
}

/** A card brand's logo: the brand's style class on a card picture. */
export function cardBrand(brandCls: string): HTMLElement {
  const brand = document.createElement('span');
  brand.className = `ks-confirm-card-brand ${brandCls}`;
  brand.append(iconElement(CreditCard));
  return brand;
}

/** A card's expiry as month/year. */
export const cardExpiry = (info: Record<string, unknown>): string =>
  `${shownText(info.CardExpMonth)}/${shownText(info.CardExpYear)}`;

/** The note under the table; its text carries its own paragraph markup. */
export function confirmNote(markup: string, hidden: boolean): HTMLElement {
  const p = document.createElement('div');
  p.className = 'ks-confirm-note';
  setSanitizedHtml(p, markup);
  p.hidden = hidden;
  return p;
}
