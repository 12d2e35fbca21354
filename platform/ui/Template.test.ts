/*
 * Checks how a template fills its placeholders by rendering into detached elements and reading
 * back the DOM that results. The cases go from plain fields and helpers through sanitized markup
 * and link addresses to templates refused at construction and repeated rendering into one element.
 */
import { describe, expect, it } from 'vitest';
import { Model } from '../data/Model';
import { Template } from './Template';

function rendered(tpl: Template, data: unknown): HTMLElement {
  const el = document.createElement('div');
  tpl.renderInto(el, data);
  return el;
}

describe('Template', () => {
  const hostile = '<img src=x onerror=alert(1)>';

  it('fills placeholders from a record or a plain object, escaping the values', () => {
    const tpl = new Template('<div class="item {Cls}"><b>{Name}</b> <i>{Area.City}</i> {Missing}</div>');
    // The quote in Cls would end the attribute if values were pasted into the markup as text. It
    // has to stay inside the class value, so that no onclick attribute comes into being.
    const el = rendered(tpl, { Name: hostile, Cls: 'dirty" onclick="x', Area: { City: 'Gent' } });
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('b')!.textContent).toBe(hostile);
    expect(el.querySelector('i')!.textContent).toBe('Gent');
    expect(el.firstElementChild!.getAttribute('class')).toBe('item dirty" onclick="x');
    expect(el.firstElementChild!.hasAttribute('onclick')).toBe(false);
    // A model has a `get`, so its fields are read through that and not as properties, unlike the
    // plain object above.
    const record = new Model({ Name: 'from record' });
    expect(rendered(tpl, record).querySelector('b')!.textContent).toBe('from record');
  });

  it('calls helpers with a field reader, showing strings as text', () => {
    const tpl = new Template('<span class="{state()}">{label()}</span>', {
      state: (get) => (get('IsDirty') ? 'dirty' : ''),
      label: (get) => `<u>${String(get('Name'))}</u>`,
    });
    const span = rendered(tpl, { IsDirty: true, Name: 'A' }).querySelector('span')!;
    expect(span.className).toBe('dirty');
    expect(span.textContent).toBe('<u>A</u>');
  });

  it('lets markup in only through the sanitizer, and no script address into a link', () => {
    const tpl = new Template(
      '<div class="html">{!DescriptionHtml}</div><a href="{Url}">x</a><img src="{Logo}">',
    );
    const el = rendered(tpl, {
      DescriptionHtml: `<b>ok</b>${hostile}`,
      Url: 'javascript:alert(1)',
      Logo: 'https://cdn.example/logo.png',
    });
    expect(el.querySelector('.html [onerror], script')).toBeNull();
    // A refused address empties the attribute but leaves it in place, hence an empty string and
    // not null.
    expect(el.querySelector('a')!.getAttribute('href')).toBe('');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/logo.png');
  });

  it('refuses placeholders in event handlers and helpers it was not given', () => {
    // All three throw in the constructor, before there is any data, so a bad template fails where
    // it is written.
    expect(() => new Template('<div onclick="{Code}"></div>')).toThrow(/handler/);
    expect(() => new Template('<div>{nothing()}</div>')).toThrow(/nothing/);
    expect(() => new Template('<div class="{!Html}"></div>')).toThrow(/attribute/);
  });

  it('updates in place when rendered again into the same element', () => {
    const tpl = new Template('<p>{Name}</p>');
    const el = rendered(tpl, { Name: 'a' });
    const p = el.querySelector('p');
    tpl.renderInto(el, { Name: 'b' });
    // Being the same node shows that lit patched the text. This relies on the template keeping one
    // strings array for its lifetime, by which lit recognises it.
    expect(el.querySelector('p')).toBe(p);
    expect(p!.textContent).toBe('b');
  });
});
