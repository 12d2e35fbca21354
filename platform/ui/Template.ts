import { html, nothing, render, type TemplateResult } from 'lit/html.js';
import { markup } from './sanitize';

/** Reads one field of the rendered record or object. */
export type FieldReader = (field: string) => unknown;
/**
 * A helper of a template, called as `{name()}`. Its result is shown as text, unless it is
 * sanitized markup (`markup()`), a lit template, or the helper is called as `{!name()}`.
 */
export type TemplateHelper = (get: FieldReader, data: unknown) => unknown;

interface Slot {
  kind: 'field' | 'helper';
  name: string;
  asMarkup: boolean;
  /** The attribute the slot stands in, when it stands in one. */
  attribute?: string;
}

const PLACEHOLDER = /\{(!?)([A-Za-z_$][\w$]*(?:\.[\w$]+)*)(\(\))?\}/g;
const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'background']);
const SAFE_URL = /^(?:(?:https?|mailto|tel|blob):|data:image\/(?:png|gif|jpe?g|webp);|[^:]*$)/i;

/**
 * A markup template with `{Field}` placeholders, rendered over a record (its `get`) or a plain
 * object. Values are escaped: `{Field}` and `{helper()}` show as text; `{!Field}` and
 * `{!helper()}` go through the sanitizer as markup. The template text itself is the
 * application's own and trusted; what fills it is not.
 */
export class Template {
  readonly text: string;
  private readonly strings: TemplateStringsArray;
  private readonly slots: Slot[];

  constructor(
    text: string,
    private readonly helpers: Record<string, TemplateHelper> = {},
  ) {
    this.text = text;
    const parts: string[] = [];
    const slots: Slot[] = [];
    let last = 0;
    for (const m of text.matchAll(PLACEHOLDER)) {
      const before = text.slice(last, m.index);
      parts.push(before);
      const slot: Slot = { kind: m[3] ? 'helper' : 'field', name: m[2], asMarkup: m[1] === '!' };
      if (slot.kind === 'helper' && typeof helpers[slot.name] !== 'function') {
        throw new Error(`Template helper "${slot.name}" is not given`);
      }
      const attribute = attributeAt(parts.join(''));
      if (attribute !== undefined) {
        if (attribute.startsWith('on'))
          throw new Error(`A placeholder cannot fill the handler "${attribute}"`);
        if (slot.asMarkup) throw new Error(`Markup cannot fill the attribute "${attribute}"`);
        slot.attribute = attribute;
      }
      slots.push(slot);
      last = m.index + m[0].length;
    }
    parts.push(text.slice(last));
    this.strings = Object.assign([...parts], { raw: [...parts] });
    this.slots = slots;
  }

  /** The lit template of the template over one record or object. */
  render(data: unknown): TemplateResult {
    const get = fieldReader(data);
    const values = this.slots.map((slot) => this.value(slot, get, data));
    return html(this.strings, ...values);
  }

  /** Renders into an element, updating only what changed since the last render there. */
  renderInto(el: HTMLElement, data: unknown): void {
    render(this.render(data), el);
  }

  private value(slot: Slot, get: FieldReader, data: unknown): unknown {
    const raw = slot.kind === 'helper' ? this.helpers[slot.name](get, data) : get(slot.name);
    if (slot.attribute !== undefined) {
      if (raw === null || raw === undefined || raw === false) return '';
      const text = toText(raw);
      if (URL_ATTRIBUTES.has(slot.attribute) && !SAFE_URL.test(text.trim())) return '';
      return text;
    }
    if (raw === null || raw === undefined || raw === false) return nothing;
    if (slot.asMarkup) return markup(toText(raw));
    return raw;
  }
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value) ?? '';
}

/** Reads fields through the record's `get` when it has one, else as (dotted) properties. */
export function fieldReader(data: unknown): FieldReader {
  const withGet = data as { get?: unknown } | null | undefined;
  if (withGet && typeof withGet.get === 'function') {
    const get = withGet.get as (field: string) => unknown;
    return (field) => get.call(data, field);
  }
  return (field) => {
    let value: unknown = data;
    for (const part of field.split('.')) {
      if (value === null || value === undefined) return undefined;
      value = (value as Record<string, unknown>)[part];
    }
    return value;
  };
}

/** The attribute whose value the end of this markup is inside, if any. */
function attributeAt(markupBefore: string): string | undefined {
  const open = markupBefore.lastIndexOf('<');
  if (open < 0 || markupBefore.lastIndexOf('>') > open) return undefined;
  const tag = markupBefore.slice(open);
  const m = /([^\s"'>/=]+)\s*=\s*(["']?)[^"']*$/.exec(tag);
  if (!m) throw new Error('A placeholder inside a tag must stand in an attribute value');
  return m[1].toLowerCase();
}
