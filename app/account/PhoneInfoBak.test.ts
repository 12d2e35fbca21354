/*
 * Checks the older phone group, where prefix and number are separate visible fields judged by
 * patterns, and, in a short last block, the `DemoSettings` screen. Each test gets a new form with
 * one group, fake timers and a spy that records the pickers opened. Set-up needs no waiting, since
 * this group loads no library.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Model } from '../../platform/data/Model';
import { FormPanel } from '../../platform/ui/FormPanel';
import { tapOn } from '../../platform/ui/testPointer';
import { APP } from '../core';
import { DemoSettings } from './DemoSettings';
import { PhoneInfoBak } from './PhoneInfoBak';
import { SelectCountry } from './SelectCountry';
import { formWith, type GroupFixture } from './testGroups';

let f: GroupFixture;
let group: PhoneInfoBak;
let showSpy: MockInstance<() => void>;

function change(text: string): void {
  group.phoneField.inputEl.value = text;
  group.phoneField.inputEl.dispatchEvent(new Event('input', { bubbles: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(APP, 'getCountryCode').mockReturnValue('NL');
  showSpy = vi.spyOn(SelectCountry.prototype, 'show');
  f = formWith([{ xtype: 'phoneinfobak' }]);
  group = f.form.down<PhoneInfoBak>('phoneinfobak')!;
});
afterEach(() => {
  for (const p of showSpy.mock.contexts as SelectCountry[]) if (!p.isDestroyed()) p.destroy();
  f.form.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('older phone group rules', () => {
  // The number must start with a digit, have at least two characters, and neither end with a
  // separator nor hold two in a row. "1 .2" fails although its separators differ, and "+32" fails
  // on its first character.
  it.each([
    ['12 34', true],
    ['1.2-3', true],
    ['0470 12.34-56', true],
    ['1', false],
    [' 12', false],
    ['1--2', false],
    ['1 .2', false],
    ['12-', false],
    ['12 ', false],
    ['+32', false],
  ])('the number "%s" is valid: %s', (text, valid) => {
    group.phoneField.setValue(text);
    expect(group.phoneField.getErrors()).toEqual(valid ? [] : ['PHONE_NUMBER_IS_NOT_VALID_TXT']);
  });

  // The plus sign is optional but one to three digits are required, so "32" passes while "+" and
  // "+1234" fail.
  it.each([
    ['+32', true],
    ['32', true],
    ['+1', true],
    ['+1234', false],
    ['+', false],
  ])('the prefix "%s" is valid: %s', (text, valid) => {
    group.prefixField.setValue(text);
    expect(group.prefixField.isValid()).toBe(valid);
  });

  it('requires both, does not let the prefix be typed, and submits the three values', () => {
    expect(group.phoneField.getErrors()).toHaveLength(1);
    expect(group.prefixField.getErrors()).toHaveLength(1);
    expect(group.prefixField.inputEl.readOnly).toBe(true);
    expect(group.prefixField.getTrigger('clear')).toBeUndefined();
    expect(Object.keys(f.form.getValues()).sort()).toEqual(['Phone', 'PhoneCountryCode', 'PhonePrefix']);
  });
});

describe('older phone group prefix choice', () => {
  it.each([['countryFlag'], ['expand'], ['input']])(
    'a tap on the %s opens the inset picker on the application country, whatever the group holds',
    (what) => {
      f.form.setValues({ PhoneCountryCode: 'DE', PhonePrefix: '+49' });
      if (what === 'input') group.prefixField.inputEl.click();
      else group.prefixField.getTrigger(what)!.el.click();
      // Guards against one tap reaching two handlers and opening two pickers, as the input and the
      // triggers each have their own.
      expect(showSpy).toHaveBeenCalledTimes(1);
      expect((showSpy.mock.contexts[0] as SelectCountry).config).toMatchObject({ selectedCountry: 'NL' });
    },
  );

  it('a choice writes prefix and country code and the flag follows, also without a form', () => {
    const alone = new PhoneInfoBak();
    alone.render(document.body);
    alone.prefixField.getTrigger('countryFlag')!.el.click();
    const picker = showSpy.mock.contexts[0] as SelectCountry;
    vi.advanceTimersByTime(0);
    tapOn(picker.list.getItemEl(picker.store.getById('BE') as Model)!);
    // The row tap is followed by the continue button here, unlike in the newer group, where the
    // tap on the row is enough.
    tapOn(picker.btnContinue.el);
    expect([alone.countryField.getValue(), alone.prefixField.getValue()]).toEqual(['BE', '+32']);
    // The flag is not set directly: the hidden country's change goes to the view model, whose
    // binding updates the flag. This call delivers that binding now.
    alone.getViewModel()!.notify();
    expect(alone.prefixField.getTrigger('countryFlag')!.el.className).toContain('flag flag-BE');
    // `afterEach` destroys the fixture's form and the pickers, so a group made outside the form
    // has to be destroyed here.
    alone.destroy();
  });
});

describe('older phone group trimming', () => {
  it('removes blanks at the ends a second after the last change', () => {
    change(' 12 34 ');
    vi.advanceTimersByTime(999);
    expect(group.phoneField.getValue()).toBe(' 12 34 ');
    vi.advanceTimersByTime(1);
    expect(group.phoneField.getValue()).toBe('12 34');
  });

  // Trimming on every change would turn "12 " into "12", and the next digit would give "123". The
  // timer restarts at 500 ms and reads the value when it fires, finding "12 3" with nothing to
  // trim.
  it('a digit typed within the second keeps the blank inside the number', () => {
    change('12 ');
    vi.advanceTimersByTime(500);
    change('12 3');
    vi.advanceTimersByTime(1000);
    expect(group.phoneField.getValue()).toBe('12 3');
  });
});

describe('DemoSettings', () => {
  it('shows its title as written, the shared back arrow and an empty form', () => {
    const screen = new DemoSettings();
    expect(screen.el.textContent).toContain('Demo Settings');
    expect(screen.down('#backBtn')).not.toBeNull();
    const form = screen.down<FormPanel>('#formSettings')!;
    expect(form.getFields()).toEqual([]);
    screen.destroy();
  });
});
