/*
 * Renders the zone list item and the card helpers and checks what reaches the DOM: server texts
 * stay text, query matches are marked, empty lines are hidden and logos are grouped by brand. Area
 * rows go through `renderArea`; logo strings are parsed back in a detached element, so their
 * attributes are checked as the browser reads them. The pin source and the build switch are shared
 * by the cases and have to be put back after a change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD } from '../BuildInfo';
import {
  getAreaListItemTpl,
  getCardCls,
  getCardCls2,
  getCardsWithAuthAsHtml,
  setAreaImageSource,
} from './Templates';

// This equals the module's own default, a source without a picture.
afterEach(() => setAreaImageSource(() => ({ url: '' })));

function renderArea(row: Record<string, unknown>): HTMLElement {
  const el = document.createElement('div');
  // The row is spread last, so a `queryText` of its own replaces the empty one.
  getAreaListItemTpl().renderInto(el, { queryText: '', ...row });
  return el;
}

const line = (el: HTMLElement, cls: string) => el.querySelector<HTMLElement>(`.${cls}`)!;
/**
 * The marked stretches come in text order and in the text's own spelling, not the query's.
 */
const marked = (el: HTMLElement, cls: string) =>
  [...line(el, cls).querySelectorAll('.substring-match')].map((s) => s.textContent);

describe('zone and car-park list item', () => {
  const zone = {
    TariffZone: '101',
    TariffHtmlColor: '#ff0000',
    City: 'Zug',
    Name: 'Parking Bahnhof',
    Description: 'Near the station',
    TariffZoneTranslated: 'Zone 101',
  };

  it('shows the server texts as text, never as markup', () => {
    const el = renderArea({ ...zone, Name: '<img src=x onerror="alert(1)">', City: '<b>Zug</b>' });
    // The pin is an image of the template itself, so only other images would come from the name.
    expect(el.querySelector('img:not(.ks-area-pin)')).toBeNull();
    expect(el.querySelector('b')).toBeNull();
    expect(line(el, 'ks-area-name').textContent).toContain('<img src=x onerror="alert(1)">');
    expect(line(el, 'ks-area-city').textContent).toBe('<b>Zug</b>');
  });

  // Each row gives a query, the line looked at and the stretches expected there. Two blanks
  // between words add no empty match, and "zug" is absent from the description. In "Parking" both
  // "par" and "parking" match at the start; the first in the query wins, so only "Par" is marked.
  it.each([
    ['two words separated by two blanks', 'zug  station', 'ks-area-description', ['station']],
    ['two words, the first one in query order winning', 'par parking', 'ks-area-name', ['Par']],
    ['a letter, a full stop and a letter', 'r.s', 'ks-area-name', []],
    ['an opening parenthesis, literally', '(', 'ks-area-name', ['(']],
  ])('highlights %s', (_name, query, cls, expected) => {
    const el = renderArea({ ...zone, Name: zone.Name + ' (P2)', queryText: query });
    expect(marked(el, cls)).toEqual(expected);
  });

  it('highlights a query of a letter, a full stop and a letter only where those three stand in order', () => {
    const el = renderArea({ ...zone, Name: 'Mr.S Garage, Mrs Lot', queryText: 'r.s' });
    // "Mrs" has no full stop between its letters and stays plain; "Mr.S" matches regardless of
    // case.
    expect(marked(el, 'ks-area-name')).toEqual(['r.S']);
    // Plain and marked spans put together must give the name back, with no character lost or
    // doubled.
    expect(line(el, 'ks-area-name').textContent).toBe('Mr.S Garage, Mrs Lot');
  });

  it('hides empty lines and a description equal to the name', () => {
    const el = renderArea({ ...zone, City: '', Description: zone.Name, TariffZoneTranslated: 0 });
    expect(line(el, 'ks-area-city').classList.contains('display-none')).toBe(true);
    // A description equal to the name becomes an empty string before both the text and the class
    // are worked out.
    expect(line(el, 'ks-area-description').classList.contains('display-none')).toBe(true);
    expect(line(el, 'ks-area-description').textContent).toBe('');
    // 0 counts as a value
    expect(line(el, 'ks-area-tariffzone').classList.contains('display-none')).toBe(false);
  });

  it('adds the count of places to the name, and the zone pin from the map view', () => {
    setAreaImageSource((d) => ({ url: `blob:pin-${String(d.tariffZone)}` }));
    const el = renderArea({ ...zone, parkingplaces: 42 });
    // The count is followed by U+200E, the invisible left-to-right mark, which is part of the
    // compared text.
    expect(line(el, 'ks-area-name').textContent).toBe('Parking Bahnhof (42)\u200E');
    expect(el.querySelector('img.ks-area-pin')!.getAttribute('src')).toBe('blob:pin-101');
    // A count of 0 is treated like a missing one: no brackets and no mark.
    expect(renderArea({ ...zone, parkingplaces: 0 }).querySelector('.ks-area-name')!.textContent).toBe(
      'Parking Bahnhof',
    );
  });

  it('leaves room at the right edge only when zone favourites are on', () => {
    const saved = BUILD.BUILD_ZONE_FAVOURITES;
    BUILD.BUILD_ZONE_FAVOURITES = true;
    expect(renderArea(zone).querySelector('.ks-area-text-with-favourite')).not.toBeNull();
    // The second check renders after this and so relies on the build's own value being false.
    BUILD.BUILD_ZONE_FAVOURITES = saved;
    expect(renderArea(zone).querySelector('.ks-area-text-full')).not.toBeNull();
  });
});

describe('card brands', () => {
  // Brands are looked up exactly as written, so "visa" in small letters gets the general card
  // class. "toString" proves that only the table's own keys count: a plain lookup would find the
  // method objects inherit.
  it.each([
    ['VISA', 'pay-card-visa', 'visa'],
    ['MC', 'pay-card-mastercard', 'mastercard'],
    ['BCMC_MOBILE', 'pay-card-bancontact', 'bancontact'],
    ['AMEX', 'fab fa-cc-amex', 'fab fa-cc-amex'],
    ['WALLET', 'kestiv-wallet', 'kestiv-wallet'],
    ['EVCARD', 'x-fas fa-id-card', 'x-fas fa-id-card'],
    ['visa', 'kestiv-card', 'kestiv-card'],
    ['', 'kestiv-card', 'kestiv-card'],
    ['toString', 'kestiv-card', 'kestiv-card'],
  ])('%s: %s / %s', (brand, cls, cls2) => {
    expect([getCardCls(brand), getCardCls2(brand)]).toEqual([cls, cls2]);
  });
});

describe('supported-card logos', () => {
  const card = (CardType: string, LogoUrl: string, IsAuthorizationSupported = true) => ({
    CardType,
    LogoUrl,
    LogoWidth: 40,
    LogoHeight: 25,
    IsAuthorizationSupported,
  });

  it('groups by brand in input order: the two Visa logos in one container, then the single Mastercard', () => {
    const html = getCardsWithAuthAsHtml([
      card('VISA', 'https://cdn.example/visa.png'),
      card('MASTERCARD', 'https://cdn.example/mc.png'),
      card('VISA-DEBIT', 'https://cdn.example/visa-debit.png'),
      card('AMEX', 'https://cdn.example/amex.png', false),
    ]);
    // Four cards give two fragments: VISA and VISA-DEBIT share the key before the hyphen,
    // MASTERCARD stands alone, and AMEX is skipped for lack of authorisation.
    expect(html).toHaveLength(2);
    const el = document.createElement('div');
    el.innerHTML = html.join('');
    const [group, single] = [...el.children] as HTMLElement[];
    expect(group.tagName).toBe('DIV');
    expect([...group.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example/visa.png',
      'https://cdn.example/visa-debit.png',
    ]);
    expect(single.tagName).toBe('IMG');
    expect(single.getAttribute('style')).toContain('border:1px solid black');
  });

  it('keeps server addresses inside the attribute and drops script addresses', () => {
    const [html] = getCardsWithAuthAsHtml([
      card('VISA', '" onerror="alert(1)'),
      card('MC', 'javascript:alert(1)'),
    ]);
    const el = document.createElement('div');
    el.innerHTML = html;
    // The address holds no colon, so it passes the address check; the escaping of its quotes is
    // what keeps `onerror` inside `src`.
    expect(el.querySelector('img')!.getAttribute('onerror')).toBeNull();
    const [, mc] = getCardsWithAuthAsHtml([card('VISA', 'x.png'), card('MC', 'javascript:alert(1)')]);
    // A scheme that is not accepted empties the source, but the image element stays.
    expect(mc).toContain('src=""');
  });

  it('gives nothing for no authorising cards', () => {
    expect(getCardsWithAuthAsHtml([])).toEqual([]);
    expect(getCardsWithAuthAsHtml([card('VISA', 'x', false)])).toEqual([]);
  });
});
