/*
 * Checks the budget rules as plain functions, then the city, identity and terms screens through
 * simulated taps and key events in a test DOM. Each screen is built directly and its events are
 * collected in arrays, so no navigation or activation run takes part. The payment test app and the
 * translation table are set up again before each test. A key absent from that table comes back as
 * the key itself, and several expectations rely on this. Tests that depend on delays switch to
 * fake timers, which the shared clean-up turns back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, setTranslationTable } from '../core';
import type { HouseholdCity } from '../model';
import {
  agreementRule,
  cityOf,
  cityQuery,
  epbTermsKey,
  householdCitiesStore,
  isCityListed,
} from './epbRules';
import { CITY_SEARCH_DELAY_MS, EpbItsMeView, EpbSelectCityView, EpbTermsView } from './EpbViews';
import { setUpPayment, type PaymentTestApp } from './testPayment';

let t: PaymentTestApp;

beforeEach(() => {
  t = setUpPayment();
  // Tests append a view and leave it in place, so the body is emptied to keep one test's elements
  // out of the next.
  document.body.innerHTML = '';
  // The Hasselt text carries an image with an inline handler, so that the terms test can show that
  // the image does not reach the screen.
  setTranslationTable({
    EPB_DESCRIPTION_HASSELT_HTML: 'Hasselt grants <b>100 hours</b><img src=x onerror="alert(1)">',
    EPB_AGREE_PRIVACY_POLICY_V2_LBL:
      'I agree to the <a href="https://example.test/privacy">privacy policy</a>.',
    TERMS_NOT_AGREED_VALIDATION_TXT: 'Please agree to the Terms and Conditions.',
  });
});

afterEach(() => {
  // Runs after a failed test too, so fake time cannot leak into the next one.
  vi.useRealTimers();
  setTranslationTable({});
});

/**
 * The names include two words, parentheses and a full stop, which a regular expression would treat
 * specially. Genk is deleted and shares "gen" with Gent, so that search proves the deleted flag
 * wins over a match. Only Hasselt has a CityId, to show that an extra field survives the trip
 * through the store.
 */
const CITIES: HouseholdCity[] = [
  { Name: 'Hasselt', IsDeleted: false, CityId: 7 },
  { Name: 'Sint Niklaas', IsDeleted: false },
  { Name: 'Gent (centrum)', IsDeleted: false },
  { Name: 'St. Truiden', IsDeleted: false },
  { Name: 'Genk', IsDeleted: true },
];

describe('the budget rules', () => {
  // The name is upper-cased and each space becomes its own underscore, so the double space in the
  // third row gives OUD__HEVERLEE.
  it.each([
    ['Sint Niklaas', 'EPB_DESCRIPTION_SINT_NIKLAAS_HTML'],
    ['Hasselt', 'EPB_DESCRIPTION_HASSELT_HTML'],
    ['Oud  Heverlee', 'EPB_DESCRIPTION_OUD__HEVERLEE_HTML'],
  ])('the terms key of %s is %s', (name, key) => {
    expect(epbTermsKey({ Name: name })).toBe(key);
  });

  // Case, outer spaces and doubled inner spaces make no difference. Special characters match
  // literally: ".*" lists nothing because no name contains it, whereas as a pattern it would list
  // every city.
  it.each([
    ['', ['Hasselt', 'Sint Niklaas', 'Gent (centrum)', 'St. Truiden']],
    ['  SINT  niklaas ', ['Sint Niklaas']],
    ['(', ['Gent (centrum)']],
    ['(centrum)', ['Gent (centrum)']],
    ['.', ['St. Truiden']],
    ['st.', ['St. Truiden']],
    ['.*', []],
    ['gen', ['Gent (centrum)']],
  ])('the query %j lists %j, never a deleted city', (search, names) => {
    const { words } = cityQuery(search);
    expect(CITIES.filter((c) => isCityListed(c, words)).map((c) => c.Name)).toEqual(names);
  });

  it('the agreement passes its first evaluation only, then follows the box', () => {
    let ticked = false;
    const rule = agreementRule(
      () => ticked,
      () => 'NOT AGREED',
    );
    // Both calls go to the same rule while the box is unticked. The first uses up the free pass
    // and the second gives the message, so a new rule per call would never report an error.
    expect([rule(), rule()]).toEqual([true, 'NOT AGREED']);
    ticked = true;
    expect(rule()).toBe(true);
    ticked = false;
    expect(rule()).toBe('NOT AGREED');
  });
});

function cityList(cities = CITIES): { v: EpbSelectCityView; selected: HouseholdCity[]; rejected: number[] } {
  const v = new EpbSelectCityView({ citiesStore: householdCitiesStore(cities) });
  document.body.appendChild(v.el);
  const selected: HouseholdCity[] = [];
  const rejected: number[] = [];
  v.on('ks-city-selected', (c: HouseholdCity) => void selected.push(c));
  v.on('ks-rejected', () => void rejected.push(1));
  return { v, selected, rejected };
}

/**
 * Looks the rows up at every call, because filtering changes which rows exist.
 */
const rows = (v: EpbSelectCityView): HTMLElement[] => v.list.getItemEls();
const names = (v: EpbSelectCityView): string[] => rows(v).map((el) => el.textContent?.trim() ?? '');

describe('the city list', () => {
  it('lists the cities not deleted in the server order; Next waits for a chosen city and hands it on whole', () => {
    const { v, selected } = cityList();
    expect(names(v)).toEqual(['Hasselt', 'Sint Niklaas', 'Gent (centrum)', 'St. Truiden']);
    expect(v.down('#btnNext')!.isDisabled()).toBe(true);
    tapOn(v.down('#btnNext')!.el);
    expect(selected).toEqual([]);
    tapOn(rows(v)[0]);
    expect(rows(v)[0].classList.contains('is-selected')).toBe(true);
    tapOn(v.down('#btnNext')!.el);
    // The empty queryText is what the screen's initial filter wrote on the record; it travels
    // along with the city's own fields.
    expect(selected).toEqual([{ Name: 'Hasselt', IsDeleted: false, CityId: 7, queryText: '' }]);
  });

  it('filters 750 ms after the last key release and marks both words; the clear icon lists all at once', () => {
    vi.useFakeTimers();
    const { v } = cityList();
    v.searchField.setValue('sint  nik');
    // The search listens to key releases, so the event is dispatched by hand after the value is
    // set.
    v.searchField.inputEl.dispatchEvent(new KeyboardEvent('keyup'));
    // At 749 ms all four rows are still listed; the next millisecond runs the filter.
    vi.advanceTimersByTime(CITY_SEARCH_DELAY_MS - 1);
    expect(rows(v)).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(names(v)).toEqual(['Sint Niklaas']);
    const marks = [...rows(v)[0].querySelectorAll('.substring-match')].map((m) => m.textContent);
    // The marks keep the letters of the name, not of the query: "nik" marks "Nik".
    expect(marks).toEqual(['Sint', 'Nik']);
    // No time is advanced after this tap, so the full list must be back without the search delay.
    tapOn(v.down('#clearBtn')!.el);
    expect(rows(v)).toHaveLength(4);
    expect(v.searchField.getValue()).toBe('');
  });

  it('marks a parenthesis and a full stop as plain text; a hidden choice is dropped', () => {
    const { v } = cityList();
    // Hasselt is chosen first, and the search for a parenthesis then hides it, which must disable
    // Next again.
    tapOn(rows(v)[0]);
    v.filter('(');
    expect(names(v)).toEqual(['Gent (centrum)']);
    expect(rows(v)[0].querySelector('.substring-match')?.textContent).toBe('(');
    expect(v.down('#btnNext')!.isDisabled()).toBe(true);
    v.filter('.');
    expect(rows(v)[0].querySelector('.substring-match')?.textContent).toBe('.');
  });

  it('with every city deleted shows the empty text and a disabled Next; Cancel rejects', () => {
    const { v, rejected } = cityList([
      { Name: 'A', IsDeleted: true },
      { Name: 'B', IsDeleted: true },
    ]);
    expect(rows(v)).toHaveLength(0);
    expect(v.list.el.textContent).toContain('ONSTREET_THERE_ARE_NO_AREAS_AVAILABLE_TXT');
    expect(v.down('#btnNext')!.isDisabled()).toBe(true);
    tapOn(v.down('#btnCancel')!.el);
    expect(rejected).toEqual([1]);
  });

  it('a pending search is dropped with the screen', () => {
    vi.useFakeTimers();
    const { v } = cityList();
    // Leaves a search timer running, which destroy has to cancel before the clock reaches it.
    v.searchField.inputEl.dispatchEvent(new KeyboardEvent('keyup'));
    v.destroy();
    expect(() => vi.advanceTimersByTime(CITY_SEARCH_DELAY_MS)).not.toThrow();
  });

  it('the city handed on carries no row id of the list', () => {
    const store = householdCitiesStore([{ Name: 'Hasselt' }]);
    // The input has no id, so an identifier let through by cityOf would make the comparison fail.
    expect(cityOf(store.first()!)).toEqual({ Name: 'Hasselt' });
  });
});

describe('the identity screen', () => {
  it.each([
    [true, 'EPB_ITS_ME_LOGO_TXT'],
    [false, ''],
  ])('with the text setting %s shows %j beside the logo; a tap asks for the terms', (withText, label) => {
    // The view reads the setting once, in its constructor, so it has to be set first.
    t.vm.set('ItsMeIsLogoWithText', withText);
    const v = new EpbItsMeView();
    document.body.appendChild(v.el);
    const events: string[] = [];
    v.on('ks-show-terms', () => void events.push('terms'));
    v.on('ks-rejected', () => void events.push('rejected'));
    expect(v.down('#itsMeButton')!.el.querySelector('.ks-epb-itsme-text')?.textContent ?? '').toBe(label);
    tapOn(v.down('#itsMeButton')!.el);
    tapOn(v.down('#btnCancel')!.el);
    expect(events).toEqual(['terms', 'rejected']);
  });
});

describe('the terms screen', () => {
  function terms(city: HouseholdCity): { v: EpbTermsView; agreed: number[] } {
    vi.useFakeTimers();
    vi.spyOn(APP, 'showToast').mockImplementation(() => undefined);
    const v = new EpbTermsView({ city });
    document.body.appendChild(v.el);
    const agreed: number[] = [];
    v.on('ks-terms-agreed', () => void agreed.push(1));
    return { v, agreed };
  }
  // Gives an empty string both when there is no error element and when it is empty.
  const error = (v: EpbTermsView): string =>
    v.agreement.el.querySelector('.x-field-error')?.textContent ?? '';

  it("shows the city's terms through the sanitizer, or the key itself for a city without a text", () => {
    const { v } = terms({ Name: 'Hasselt' });
    const text = v.down('#termsText')!.el;
    // The test DOM's sanitizer fails closed (text); a browser keeps the <b>. Either way nothing runs.
    expect(text.textContent).toContain('Hasselt grants');
    expect(text.querySelector('img')).toBeNull();
    const other = new EpbTermsView({ city: { Name: 'Sint Niklaas' } });
    expect(other.down('#termsText')!.el.textContent).toBe('EPB_DESCRIPTION_SINT_NIKLAAS_HTML');
  });

  it('opens without the error and keeps it hidden until a tap on Activate; Activate fires only when ticked', async () => {
    const { v, agreed } = terms({ Name: 'Hasselt' });
    // Gives any check the form makes by itself time to run; none may show the error yet.
    await vi.advanceTimersByTimeAsync(2000);
    expect(error(v)).toBe('');
    tapOn(v.down('#btnActivate')!.el);
    // Advancing by zero lets callbacks that are already due finish, so the error can appear.
    await vi.advanceTimersByTimeAsync(0);
    expect(error(v)).toBe('Please agree to the Terms and Conditions.');
    expect(agreed).toEqual([]);
    v.agreement.setChecked(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(error(v)).toBe('');
    tapOn(v.down('#btnActivate')!.el);
    expect(agreed).toEqual([1]);
    // Unticking after a successful Activate must block the next one: the count stays at one.
    v.agreement.setChecked(false);
    tapOn(v.down('#btnActivate')!.el);
    expect(agreed).toEqual([1]);
  });

  it('an Activate before any check does not fire while unticked', () => {
    const { v, agreed } = terms({ Name: 'Hasselt' });
    // No time has passed, so validation may still be on the rule's free first pass; the separate
    // look at the box must hold the event back.
    tapOn(v.down('#btnActivate')!.el);
    expect(agreed).toEqual([]);
  });

  it('a tap on the agreement text toggles the box, a tap on its link does not', () => {
    const { v } = terms({ Name: 'Hasselt' });
    const label = v.down('#lblAgreement')!.el;
    // As the sanitizer leaves the text in a browser.
    label.innerHTML = 'I agree to the <a href="#privacy">privacy policy</a>.';
    tapOn(label);
    expect(v.agreement.isChecked()).toBe(true);
    tapOn(label.querySelector('a')!);
    expect(v.agreement.isChecked()).toBe(true);
    tapOn(label);
    expect(v.agreement.isChecked()).toBe(false);
  });
});
