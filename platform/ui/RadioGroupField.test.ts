/*
 * Checks the radio group through the DOM it renders: rows are found by their text and clicked, and
 * the outcome is read from the radios, `getValue` and the `change` calls. Fields are rendered into
 * the document body, which is emptied after each test so that rows of one case cannot be found in
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { FormPanel } from './FormPanel';
import { RadioGroupField } from './RadioGroupField';

const COLOURS = [
  { text: 'Red', value: 'r' },
  { text: 'Green', value: 'g' },
  { text: 'Blue', value: 'b' },
];

function group(value?: unknown): RadioGroupField {
  const field = new RadioGroupField({ name: 'Colour', label: 'Colour', options: COLOURS, value });
  field.render(document.body);
  return field;
}

const radios = (field: RadioGroupField) => [
  ...field.el.querySelectorAll<HTMLInputElement>('input[type=radio]'),
];
const labels = (field: RadioGroupField) =>
  [...field.el.querySelectorAll('.x-radio-option')].map((l) => l.textContent);

/** Checks a radio as a tap on its row does. */
function pick(field: RadioGroupField, text: string): void {
  const row = [...field.el.querySelectorAll<HTMLLabelElement>('.x-radio-option')].find(
    (l) => l.textContent === text,
  )!;
  // Clicking the label checks its linked radio and sends the DOM `change` event the field listens
  // for; setting `checked` from code would send none.
  row.click();
}

afterEach(() => (document.body.innerHTML = ''));

describe('a radio group field', () => {
  it.each([
    ['a starting value checks its option', 'g', 'g', [false, true, false]],
    ['a value outside the options checks none', 'x', null, [false, false, false]],
    ['no value checks none', undefined, null, [false, false, false]],
  ])('%s', (_n, value, expected, checked) => {
    const field = group(value);
    // The value comes from the checked radio, so `x`, which matches no option, reads back as null.
    expect(field.getValue()).toBe(expected);
    expect(radios(field).map((r) => r.checked)).toEqual(checked);
  });

  it('a tap on a row checks it and fires one change with the value and the previous one; a tap on the checked row fires none', () => {
    const field = group('r');
    const change = vi.fn();
    field.on('change', change);
    pick(field, 'Blue');
    expect(field.getValue()).toBe('b');
    expect(change.mock.calls.map((c: unknown[]) => c.slice(1))).toEqual([['b', 'r']]);
    pick(field, 'Blue');
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('new options in another order keep the checked value, fire no change, and still answer taps', () => {
    const field = group('g');
    const change = vi.fn();
    field.on('change', change);
    // The radios are rebuilt and numbered by position, so the choice has to be carried over by
    // option value: Red moves from index 0 to 2, while Green stays at 1.
    field.setOptions([...COLOURS].reverse());
    expect(labels(field)).toEqual(['Blue', 'Green', 'Red']);
    expect(field.getValue()).toBe('g');
    expect(radios(field).map((r) => r.checked)).toEqual([false, true, false]);
    expect(change).not.toHaveBeenCalled();
    pick(field, 'Red');
    // This tap proves that the rebuilt radios have their listeners and that `g` is still
    // remembered as the previous value.
    expect(change.mock.calls.map((c: unknown[]) => c.slice(1))).toEqual([['r', 'g']]);
  });

  it('two groups on one page keep their own choices, and a form reports the value under its name', () => {
    const form = new FormPanel({
      items: [
        { xtype: 'radiogroupfield', name: 'A', options: COLOURS, value: 'r' },
        { xtype: 'radiogroupfield', name: 'B', options: COLOURS, value: 'g' },
      ],
    });
    form.render(document.body);
    const [a, b] = form.el.querySelectorAll('.x-radio-group-field');
    // Index 2 is Blue, so B goes from `g` to `b` while A must keep `r`.
    b.querySelectorAll<HTMLLabelElement>('.x-radio-option')[2].click();
    expect(form.getValues()).toMatchObject({ A: 'r', B: 'b' });
    expect(new Set([...a.querySelectorAll('input')].map((i) => i.name)).size).toBe(1);
    // Radios sharing a name exclude each other, so each group needs one name of its own.
    expect(a.querySelector('input')!.name).not.toBe(b.querySelector('input')!.name);
  });

  it('a disabled group takes no tap', () => {
    const field = group('r');
    field.setDisabled(true);
    expect(radios(field).every((r) => r.disabled)).toBe(true);
    field.setDisabled(false);
    expect(radios(field).some((r) => r.disabled)).toBe(false);
  });
});
