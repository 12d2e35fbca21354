/*
 * Drives the two country pickers through the DOM: typed searches, row markup, taps, the close tool
 * and the back key. The nested hooks load a fresh country store before a test builds its picker,
 * and the picker then filters a view of that store. Helpers work on either picker class: one puts
 * text in the search field and reads back the codes left, another finds a row's element to tap.
 * Time is faked, so the delayed preselection happens when a test advances the clock. Pickers made
 * through the helpers are remembered and destroyed after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Model } from '../../platform/data/Model';
import { Container } from '../../platform/ui/Container';
import { Viewport } from '../../platform/ui/Viewport';
import { tapOn } from '../../platform/ui/testPointer';
import { History } from '../core/ui/History';
import type { CountryRow } from '../country';
import type { CountryStore } from '../country/CountryStore';
import { SelectCountry } from './SelectCountry';
import { SelectCountry2 } from './SelectCountry2';
import { countryStoreIn } from './testCountries';

let countries: CountryStore;
/**
 * Pickers the helpers opened, kept so that the cleanup can remove those a test leaves standing.
 */
const open: Array<SelectCountry | SelectCountry2> = [];

function picker2(config: ConstructorParameters<typeof SelectCountry2>[0] = {}): SelectCountry2 {
  const p = new SelectCountry2(config);
  open.push(p);
  p.show();
  return p;
}

const shownCodes = (p: SelectCountry | SelectCountry2) => p.store.getRange().map((r) => r.get('CC'));

/**
 * The text is set before the keyup is sent, so a listener to the key reads the new value. The
 * codes are read back without moving the fake clock, so filtering has to happen within the event
 * itself.
 */
function search(p: SelectCountry | SelectCountry2, text: string): string[] {
  p.searchField.setValue(text);
  p.searchField.inputEl.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  return shownCodes(p) as string[];
}

/**
 * Looks the row up in the picker's filtered store, so the code must have survived the current
 * search.
 */
function itemOf(p: SelectCountry | SelectCountry2, code: string): HTMLElement {
  const record = p.store.getById(code) as Model;
  return p.list.getItemEl(record)!;
}

// Outer hooks run before nested ones, so the clock is already faked when the countries load.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // splice(0) empties the shared list while the loop walks the removed entries. Choosing or
  // closing destroys a picker within the test, hence the check before a second destroy.
  for (const p of open.splice(0)) if (!p.isDestroyed()) p.destroy();
  vi.useRealTimers();
});

describe('country picker search', () => {
  beforeEach(async () => {
    countries = await countryStoreIn('en-US');
  });

  // Text matches anywhere in the prefix: "32" is found in +32 and in +232 of SL, while "+32" with
  // its plus fits BE alone. Outer spaces and letter case do not count.
  it.each([
    ['+32', ['BE']],
    ['32', ['BE', 'SL']],
    ['+1', ['CA', 'US']],
    ['  bELg ', ['BE']],
  ])('"%s" keeps %j', (text, codes) => {
    // The prefixes are hidden here, which shows that the search reads the record and not the drawn
    // row.
    const p = picker2({ hidePhonePrefix: true });
    expect(search(p, text)).toEqual(codes);
  });

  it('a blank search, and the clear button, show all 152 rows; the country store stays whole', () => {
    const p = picker2();
    // Narrowing to one row first gives the later count of 152 a meaning: it proves a reset.
    expect(search(p, '+32')).toHaveLength(1);
    // Each picker filters its own chained view, so the shared source keeps its full count.
    expect(countries.getCount()).toBe(152);
    expect(search(p, '   ')).toHaveLength(152);
    search(p, 'xyz');
    p.searchField.getTrigger('clear')!.el.click();
    expect(p.searchField.getValue()).toBe('');
    expect(shownCodes(p)).toHaveLength(152);
  });

  it('two pickers filter apart', () => {
    const a = picker2();
    const b = picker2();
    search(a, '+32');
    expect(shownCodes(b)).toHaveLength(152);
  });

  it('in German, finds names through their soft hyphen and umlauts', async () => {
    // Replaces the English names of the hook above; it has to come before the picker is built.
    await countryStoreIn('de-DE');
    const p = picker2();
    const names = (text: string) => search(p, text).map((cc) => p.store.getById(cc)!.get('CountryName'));
    expect(search(p, 'zentral')).toEqual(['CF']);
    expect(search(p, 'afrikanische')).toEqual(['CF']);
    // The soft hyphen sits between the two halves and counts as a character, so the halves match
    // singly but the joined word does not.
    expect(search(p, 'zentralafrikanische')).toEqual([]);
    // The small letter also finds the capital at the start of Österreich. Other names may match
    // too, so the check asks for these two among the results.
    expect(names('ö')).toEqual(expect.arrayContaining(['Österreich', 'Vereinigtes Königreich']));
  });
});

describe('country picker rows', () => {
  beforeEach(async () => {
    countries = await countryStoreIn('en-US');
  });

  it('show flag, bold prefix with a no-break space and the name; hidden prefixes keep the space', () => {
    const be = itemOf(picker2(), 'BE');
    expect(be.querySelector('.flag')?.className).toBe('flag flag-BE');
    expect(be.querySelector('b')?.textContent).toBe('+32\u00a0');
    expect(be.querySelector('.ks-country-name')?.textContent).toBe('Belgium');
    const hidden = itemOf(picker2({ hidePhonePrefix: true }), 'BE');
    // The bold element stays with its space, so the name keeps its distance from the flag.
    expect(hidden.querySelector('b')?.textContent).toBe('\u00a0');
    // No row draws a flag for a missing code.
    expect(picker2().list.el.innerHTML).not.toContain('flag-undefined');
  });

  it('escape a name that holds markup', () => {
    // Changed in the source store before the picker exists, so the row is drawn from the hostile
    // text.
    countries.getById('BE')!.set('CountryName', '<img src=x onerror=alert(1)>Belgium');
    const item = itemOf(picker2(), 'BE');
    expect(item.querySelector('img')).toBeNull();
    expect(item.textContent).toContain('<img src=x');
  });
});

describe('SelectCountry2 choosing', () => {
  beforeEach(async () => {
    countries = await countryStoreIn('en-US');
  });

  it('preselects the given country 1 ms after opening', () => {
    const p = picker2({ selectedCountry: 'BE' });
    // Still empty right after show: the selection waits for the timer, here 1 ms.
    expect(p.getSelection()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(p.getSelection()?.get('CC')).toBe('BE');
    expect(itemOf(p, 'BE').classList.contains('x-item-selected')).toBe(true);
  });

  // CY has no row, "be" fails because codes are compared with their case, and undefined asks for
  // no selection.
  it.each([['CY'], ['be'], [undefined]])('selects nothing for %s', (code) => {
    const p = picker2({ selectedCountry: code });
    // Well past the 1 ms delay, so an empty selection is not merely an early look.
    vi.advanceTimersByTime(5);
    expect(p.getSelection()).toBeNull();
    expect(p.list.el.scrollTop).toBe(0);
  });

  // The choice hangs on the tap and not on a change of selection, so tapping the row already
  // selected still counts.
  it('a tap fires "ks-country-selected" with the row, even the preselected one, then closes', () => {
    const p = picker2({ selectedCountry: 'BE' });
    vi.advanceTimersByTime(1);
    const got: CountryRow[] = [];
    p.on('ks-country-selected', (row: CountryRow) => got.push(row));
    tapOn(itemOf(p, 'BE'));
    expect(got).toEqual([{ CC: 'BE', CountryName: 'Belgium', PhonePrefix: '+32' }]);
    expect(p.isDestroyed()).toBe(true);
    expect(document.getElementById(p.id)).toBeNull();
  });

  it('the close tool removes it without a choice', () => {
    const p = picker2();
    const got = vi.fn();
    p.on('ks-country-selected', got);
    tapOn(p.down('#btnClose')!.el);
    expect(p.isDestroyed()).toBe(true);
    expect(got).not.toHaveBeenCalled();
  });
});

describe('SelectCountry', () => {
  beforeEach(async () => {
    countries = await countryStoreIn('en-US');
  });

  function picker(selectedCountry?: string): SelectCountry {
    const p = new SelectCountry({ selectedCountry });
    open.push(p);
    p.show();
    // Runs timers due at once, so a preselection is in place before the test looks at the Continue
    // button.
    vi.advanceTimersByTime(0);
    return p;
  }

  it('enables Continue from the start when the current country has a row', () => {
    const p = picker('NL');
    expect(p.btnContinue.isDisabled()).toBe(false);
    const got: CountryRow[] = [];
    p.on('ks-country-selected', (row: CountryRow) => got.push(row));
    tapOn(p.btnContinue.el);
    expect(got.map((r) => r.CC)).toEqual(['NL']);
    expect(p.isDestroyed()).toBe(true);
  });

  it('a tap selects a row, Continue confirms it; without a row Continue waits', () => {
    const p = picker('CY');
    expect(p.btnContinue.isDisabled()).toBe(true);
    const got = vi.fn();
    p.on('ks-country-selected', got);
    tapOn(itemOf(p, 'DE'));
    // Here a tap merely selects: the event and the closing wait for Continue.
    expect(got).not.toHaveBeenCalled();
    expect(p.isDestroyed()).toBe(false);
    expect(p.btnContinue.isDisabled()).toBe(false);
    tapOn(p.btnContinue.el);
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ CC: 'DE', PhonePrefix: '+49' }));
  });
});

describe('the back key while a picker is open', () => {
  beforeEach(async () => {
    countries = await countryStoreIn('en-US');
  });

  // Factories rather than pickers, because this table is evaluated before the hooks have faked the
  // clock and loaded the countries.
  it.each([
    ['SelectCountry2', () => new SelectCountry2()],
    ['SelectCountry', () => new SelectCountry()],
  ])('closes the %s and nothing else', async (_name, make) => {
    const vp = new Viewport({ renderTo: document.body });
    const h = new History({
      fireEvent: () => true,
      log: { trace: vi.fn(), warn: vi.fn(), error: vi.fn() },
      getSideMenu: () => null,
    });
    for (const id of ['home', 'form']) {
      const p = h.goForward(new Container({ itemId: id }));
      // The step is started, the fake timers are run and then it is awaited. Awaiting it first
      // could hang on a timer that nothing advances.
      await vi.runAllTimersAsync();
      await p;
    }
    const picker = make();
    const chosen = vi.fn();
    picker.on('ks-country-selected', chosen);
    picker.show();
    const back = h.goBack();
    await vi.runAllTimersAsync();
    await back;
    expect(picker.isDestroyed()).toBe(true);
    expect(chosen).not.toHaveBeenCalled();
    // The back step was used up by the picker, so both views below it remain in the history.
    expect(h._history.map((v) => v.getItemId())).toEqual(['home', 'form']);
    vp.destroy();
  });
});
