/*
 * Drives a phone group inside a real form under fake timers and compares three views of it: the
 * text shown, the hidden values the form would send, and the first error. Tests fill the hidden
 * fields or put text in the input; the group then parses it, writes country, prefix and national
 * number at once, and reformats the visible text a second later. The form, group and picker spy
 * are shared variables renewed for each test, so `setUp` has to be awaited before `type`, `hidden`
 * or `shown` is used.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Model } from '../../platform/data/Model';
import { tapOn } from '../../platform/ui/testPointer';
import { APP } from '../core';
import { PhoneInfo } from './PhoneInfo';
import { PhoneNumberRules } from './PhoneNumberRules';
import { SelectCountry2 } from './SelectCountry2';
import { formWith, type GroupFixture } from './testGroups';

let f: GroupFixture;
let group: PhoneInfo;
let showSpy: MockInstance<() => void>;

async function setUp(values: Record<string, unknown> = {}): Promise<void> {
  f = formWith([{ xtype: 'phoneinfo' }]);
  f.form.setValues(values);
  // The group reads its hidden fields in a deferred call followed by a promise callback. The
  // values must therefore be set before this step, and the async advance is needed to let the
  // promise callback run too.
  await vi.advanceTimersByTimeAsync(1);
  group = f.form.down<PhoneInfo>('phoneinfo')!;
}

/**
 * Replaces the whole text rather than adding to it, so `type('+4')` after a full number leaves
 * just "+4" in the input.
 */
function type(text: string): void {
  group.input.inputEl.value = text;
  group.input.inputEl.dispatchEvent(new Event('input', { bubbles: true }));
}

const hidden = () => {
  const v = f.form.getValues();
  return { PhoneCountryCode: v.PhoneCountryCode, PhonePrefix: v.PhonePrefix, Phone: v.Phone };
};
const shown = () => group.input.getValue();
const error = () => group.input.getErrors()[0] ?? null;

// Runs before the timers are faked, and the loaded library stays in a module variable. From then
// on `updatePhoneInput` does its work synchronously, which lets tests read `hidden()` straight
// after `type()`.
beforeAll(() => PhoneNumberRules.ready());
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(APP, 'getCountryCode').mockReturnValue('NL');
  // The spy still calls the real `show`. Its recorded `this` values are how the tests reach a
  // picker that the group creates internally and does not expose.
  showSpy = vi.spyOn(SelectCountry2.prototype, 'show');
});
afterEach(() => {
  // The pickers are found through the spy's record, so they are destroyed before the mocks are
  // restored.
  for (const p of showSpy.mock.contexts as SelectCountry2[]) if (!p.isDestroyed()) p.destroy();
  f.form.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('phone group filled by its host', () => {
  it('shows a filled number in international form 1 ms after set-up, valid at once', async () => {
    await setUp({ PhoneCountryCode: 'BE', PhonePrefix: '+32', Phone: '470 12 34 56' });
    expect(shown()).toBe('+32 470 12 34 56');
    expect(error()).toBeNull();
    expect(group.input.getTrigger('countryFlag')!.el.className).toContain('flag flag-BE');
  });

  it('with only country and prefix, shows an empty input with that flag', async () => {
    await setUp({ PhoneCountryCode: 'DE', PhonePrefix: '+49' });
    expect(shown()).toBe('');
    expect(group.input.getTrigger('countryFlag')!.el.className).toContain('flag-DE');
    // With no text there is no parsed number either, yet just one error is reported.
    expect(group.input.getErrors()).toHaveLength(1);
    expect(error()).not.toBe('PHONE_NUMBER_IS_NOT_VALID_TXT'); // the required rule comes first
  });

  it('logs a filled number that does not parse and leaves the input', async () => {
    const log = vi.spyOn(APP.Log, 'error');
    await setUp({ PhoneCountryCode: 'BE', PhonePrefix: '', Phone: 'abc' });
    expect(log).toHaveBeenCalledWith('PhoneInfo failed');
    expect(shown()).toBe('');
  });

  it('offers all four values to the form and waits for the library before judging', async () => {
    await setUp({ PhoneCountryCode: 'BE', PhonePrefix: '+32' });
    expect(Object.keys(f.form.getValues()).sort()).toEqual([
      'Phone',
      'PhoneCountryCode',
      'PhoneInput',
      'PhonePrefix',
    ]);
    await expect(f.form.whenReady()).resolves.toBeUndefined();
  });
});

describe('phone group typing (BE)', () => {
  beforeEach(() => setUp({ PhoneCountryCode: 'BE', PhonePrefix: '+32' }));

  it('drops the trunk prefix "0" of a national number and shows the national format after 1000 ms', async () => {
    type('0470123456');
    // The text is parsed as "+32 0470123456". Its national format has 10 digits and the national
    // number 9, so one leading digit is cut: "0470 12 34 56" becomes "470 12 34 56".
    expect(hidden()).toEqual({ PhoneCountryCode: 'BE', PhonePrefix: '+32', Phone: '470 12 34 56' });
    expect(error()).toBeNull();
    await vi.advanceTimersByTimeAsync(999);
    expect(shown()).toBe('0470123456');
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe('0470 12 34 56');
  });

  it('a key within the second postpones the reformat; an unparsable text cancels it', async () => {
    type('047012345');
    await vi.advanceTimersByTimeAsync(600);
    type('0470123456');
    // 1200 ms after the first text but 600 ms after the second: the first timer would have fired
    // by now had it not been replaced. The new one is due at 1600 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(shown()).toBe('0470123456');
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toBe('0470 12 34 56');
    type('0470123456x!');
    // The pending reformat is cancelled before the text is parsed, so a text that gives no number
    // also stops it. Otherwise the earlier number would overwrite what the user has just typed.
    type('x');
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown()).toBe('x');
    expect(error()).toBe('PHONE_NUMBER_IS_NOT_VALID_TXT');
  });

  it('a number the browser fills in without a key is valid and sent as shown', () => {
    group.input.inputEl.value = '+32 470 12 34 56';
    group.input.inputEl.dispatchEvent(
      new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText' }),
    );
    expect(hidden()).toEqual({ PhoneCountryCode: 'BE', PhonePrefix: '+32', Phone: '470 12 34 56' });
    expect(error()).toBeNull();
  });

  it('is judged on the text the input shows, even when it got there with no event at all', () => {
    type('0470123456');
    group.input.inputEl.value = '0471 99 88 77';
    // This has to come before `hidden()`. Assigning the text raised no event, so it is the
    // validator that notices the difference from the last text read and recomputes the hidden
    // fields.
    expect(error()).toBeNull();
    expect(hidden().Phone).toBe('471 99 88 77');
  });

  it('an international number sets prefix, country and number, and shows the international format', async () => {
    type('+49301234567');
    expect(hidden()).toEqual({ PhoneCountryCode: 'DE', PhonePrefix: '+49', Phone: '30 1234567' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe('+49 30 1234567');
    expect(group.input.getTrigger('countryFlag')!.el.className).toContain('flag-DE');
  });

  it('"+" and a prefix with too few digits moves the flag, keeps the number and is not valid', () => {
    type('0470123456');
    // "+4" is no key of the prefix table, so nothing moves. For "+31" the search tries "+3", then
    // "+31", finds NL and writes prefix and country but leaves `Phone` alone.
    type('+4');
    expect(hidden()).toEqual({ PhoneCountryCode: 'BE', PhonePrefix: '+32', Phone: '470 12 34 56' });
    type('+31');
    expect(hidden()).toEqual({ PhoneCountryCode: 'NL', PhonePrefix: '+31', Phone: '470 12 34 56' });
    type('+32');
    expect(hidden().PhoneCountryCode).toBe('BE');
    // `Phone` still holds the old number here, but validity rests on the last parse, which gave
    // none.
    expect(error()).toBe('PHONE_NUMBER_IS_NOT_VALID_TXT');
  });

  it('a too short number is not valid', () => {
    type('+32 12');
    expect(error()).toBe('PHONE_NUMBER_IS_NOT_VALID_TXT');
  });

  it('the clear button empties the number but keeps prefix, country and flag', () => {
    type('0470123456');
    // Setting the value from code raises no DOM input event, so the trigger's handler recomputes
    // the hidden fields itself.
    group.input.getTrigger('clear')!.el.click();
    expect(hidden()).toEqual({ PhoneCountryCode: 'BE', PhonePrefix: '+32', Phone: '' });
    expect(shown()).toBe('');
  });

  it('a paste replaces the whole text and is parsed 1 ms later', async () => {
    type('0470');
    const paste = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => '+31612345678' } });
    group.input.inputEl.dispatchEvent(paste);
    // The pasted text is visible at once, while the hidden fields still belong to "0470" until the
    // deferred parse has run.
    expect(shown()).toBe('+31612345678');
    await vi.advanceTimersByTimeAsync(1);
    expect(hidden()).toEqual({ PhoneCountryCode: 'NL', PhonePrefix: '+31', Phone: '6 12345678' });
  });

  it('destroying the group cancels the pending reformat', async () => {
    type('0470123456');
    const input = group.input;
    // Spied on after typing, so the only call it could record is the one from the pending timer.
    // The form is destroyed here and again in `afterEach`, so destroying it twice must do no harm.
    const set = vi.spyOn(input, 'setValue');
    f.form.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(set).not.toHaveBeenCalled();
  });
});

describe('phone group shared calling codes', () => {
  it.each([
    // A "+1" number of no region keeps Canada while the prefix stays "+1"...
    ['CA', '+1', 'CA'],
    // ...else it takes the prefix table's country, the last of "+1" by name.
    ['BE', '+32', 'US'],
  ])('from %s (%s) a "+1" number of no region gets %s', async (cc, prefix, expected) => {
    await setUp({ PhoneCountryCode: cc, PhonePrefix: prefix });
    type('+1 555 555 0100');
    // The country is worked out before the new prefix is written. In the other order the BE case
    // would compare "+1" with itself and wrongly keep BE.
    expect(hidden()).toMatchObject({ PhoneCountryCode: expected, PhonePrefix: '+1' });
  });

  it('the prefix table keeps the last country of a shared prefix in name order', async () => {
    await setUp();
    // Rows are written to one record in store order, so a later country replaces an earlier one
    // with the same prefix. Changing the store's sorting would change these results.
    expect([group.prefixes['+1'], group.prefixes['+7'], group.prefixes['+32']]).toEqual(['US', 'RU', 'BE']);
  });
});

describe('phone group country choice', () => {
  it('opens on the group country, keeps the national digits and parses them under the new prefix', async () => {
    await setUp({ PhoneCountryCode: 'BE', PhonePrefix: '+32' });
    type('0470123456');
    group.input.getTrigger('countryFlag')!.el.click();
    const picker = showSpy.mock.contexts[0] as SelectCountry2;
    expect((picker.config as { selectedCountry?: string }).selectedCountry).toBe('BE');
    tapOn(picker.list.getItemEl(picker.store.getById('NL') as Model)!);
    // The new prefix is put before the hidden `Phone`, not the visible text, so the trunk "0" does
    // not come along. The Belgian grouping remains because the reformat is still pending, while
    // `Phone` already has the Dutch one.
    expect(shown()).toBe('+31 470 12 34 56');
    expect(hidden()).toEqual({ PhoneCountryCode: 'NL', PhonePrefix: '+31', Phone: '470 123 456' });
  });

  it('opens on the current country when the group has none', async () => {
    // No country is filled in, so the picker falls back to the mocked application country.
    await setUp();
    group.input.getTrigger('expand')!.el.click();
    expect((showSpy.mock.contexts[0] as SelectCountry2).config).toMatchObject({ selectedCountry: 'NL' });
  });
});
