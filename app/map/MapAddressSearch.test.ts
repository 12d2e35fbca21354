/*
 * Tests the address formatter and the search box against a fake maps API. The search tests send
 * DOM events to the real input and list, step fake timers so that replies and delays run, then
 * read back the rows, the pins and the zoom. Each test builds its own map and search in an emptied
 * page, because the search adds elements to the document body.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeMapsApi, installFakeMaps } from '../../platform/google/FakeMaps';
import type { GoogleMap, InfoWindow, LatLng, PlaceResult } from '../../platform/google';
import { APP } from '../core';
import { MapAddressSearch, getHtmlFormattedAddress } from './MapAddressSearch';

// Has to run before a search is built, since the constructor fetches the maps API at once.
beforeAll(() => installFakeMaps(window));

describe('the formatted address of a place', () => {
  const c = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
  it('lines up the address parts in their order, once each, escaped, with only a web link', () => {
    // Leuven is both locality and sublocality, which share a group, so one of them goes. The
    // number precedes the route and level 1 precedes level 2 here, while the expected lines turn
    // both pairs round.
    const place: PlaceResult = {
      name: 'Ladeuzeplein <b>car park</b>',
      website: 'javascript:alert(1)',
      address_components: [
        c('7', 'street_number'),
        c('Ladeuzeplein', 'route'),
        c('Leuven', 'locality'),
        c('Leuven', 'sublocality'),
        c('Vlaanderen', 'administrative_area_level_1'),
        c('Vlaams-Brabant', 'administrative_area_level_2'),
        c('Belgium', 'country'),
        c('3000', 'postal_code'),
      ],
    };
    const el = document.createElement('div');
    el.innerHTML = getHtmlFormattedAddress(place);
    const lines = [...el.querySelectorAll('.ks-gmap-address-components > div')].map((d) => d.textContent);
    // Finding the `<b>` tags in the text content shows that the name was escaped: parsed as
    // markup, they would be missing from the text.
    expect(lines).toEqual([
      'Ladeuzeplein <b>car park</b>',
      'Ladeuzeplein 7',
      'Leuven',
      'Vlaams-Brabant Vlaanderen',
      'Belgium',
      '3000',
    ]);
    // The script address yields no link at all. The second place has no address components, which
    // the formatter must accept too.
    expect(el.querySelector('a')).toBeNull();
    el.innerHTML = getHtmlFormattedAddress({ website: 'https://city.example/' });
    expect(el.querySelector('a')?.outerHTML).toBe(
      '<a href="https://city.example/" target="_blank" rel="noopener noreferrer">https://city.example/</a>',
    );
  });
});

describe('the address search', () => {
  const g = createFakeMapsApi();
  let map: GoogleMap;
  let search: MapAddressSearch;
  let info: InfoWindow;
  const hidePanel = vi.fn();
  // The only pin the host reports, so it is the nearest one to any result and must end up in view.
  const zonePin: LatLng = new g.LatLng(50.8792, 4.7009);

  beforeEach(() => {
    // Timers are faked before the search exists, so the delay after a blur can be stepped through
    // exactly.
    vi.useFakeTimers();
    // Removes the suggestion list and pins of the previous test, which the document-wide queries
    // below would otherwise count.
    document.body.innerHTML = '';
    const div = document.createElement('div');
    document.body.append(div);
    map = new g.Map(div, { zoom: 12, center: { lat: 50.88, lng: 4.7 } });
    info = new g.InfoWindow();
    search = new MapAddressSearch(
      map,
      {
        hidePanelMarkerDetails: hidePanel,
        getInfoWindow: () => info,
        pinPositions: () => [zonePin],
        setOpenMarker: () => undefined,
      },
      true,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The default key stands for ordinary typing and asks for suggestions; "Enter" goes to the
  // geocoder. These events have a keyCode of 0, so the search falls back to the key's name. The 5
  // ms let the fake's replies arrive.
  async function type(text: string, key = 'a'): Promise<void> {
    search.input.value = text;
    search.input.dispatchEvent(new KeyboardEvent('keyup', { key }));
    await vi.advanceTimersByTimeAsync(5);
  }
  // A function, not a stored array, because each reply replaces the rows.
  const items = () => [...search.list.querySelectorAll('.ks-pac-item')];
  const resultPins = () => document.querySelectorAll('[data-pin-id^="place-"]');

  it('suggests with the typed parts highlighted; a choice shows its description and pins it with the nearest zone', async () => {
    await type('ladeuze');
    expect(search.list.classList.contains('display-none')).toBe(false);
    expect(items()).toHaveLength(1);
    // Typed in lower case, but highlighted with the capital of the suggestion's own text.
    expect(items()[0].querySelector('.substring-match')?.textContent).toBe('Ladeuze');
    (items()[0] as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(5);
    expect(search.input.value).toBe('Ladeuzeplein, 3000 Leuven, Belgium');
    expect(resultPins()).toHaveLength(1);
    const view = map.getBounds()!;
    expect(view.contains(zonePin)).toBe(true);
    expect(map.getZoom()).toBeLessThanOrEqual(17);
    // A new search takes the old pins away; clearing it leaves none.
    await type('station', 'Enter');
    expect(resultPins()).toHaveLength(1);
    expect(resultPins()[0].getAttribute('data-pin-id')).toBe('place-fake-station');
    // A tap on a result pin shows the place's address lines, one step closer.
    const zoom = map.getZoom()!;
    // Spied on just before the tap, so the last recorded call is the one the tap made.
    const content = vi.spyOn(info, 'setContent');
    (resultPins()[0] as HTMLElement).click();
    const shown = content.mock.calls.at(-1)?.[0] as string;
    expect(shown).toMatch(/^<div class="ks-gmap-address-components"><div>Leuven station<\/div>/);
    expect(shown).toContain('<div>Belgium</div>');
    // One level closer, up to 19: from 17 the tap leads to 18.
    expect(map.getZoom()).toBe(Math.min(zoom + 1, 19));
    search.clear();
    expect([resultPins().length, search.input.value]).toEqual([0, '']);
  });

  it('changes nothing for a text the geocoder cannot resolve, and hides the list when emptied or 250 ms after blur', async () => {
    await type('grote');
    expect(items()).toHaveLength(1);
    const zoom = map.getZoom();
    // showPlaces is not reached for an unresolved text, so neither pins nor zoom may change.
    await type('nowhere at all', 'Enter');
    expect([resultPins().length, map.getZoom()]).toEqual([0, zoom]);
    await type('grote');
    await type('');
    expect(search.list.classList.contains('display-none')).toBe(true);
    await type('grote');
    search.input.dispatchEvent(new Event('blur'));
    // 200 ms is still inside the 250 ms delay; another 60 makes 260, just past it.
    await vi.advanceTimersByTimeAsync(200);
    expect(search.list.classList.contains('display-none')).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    expect(search.list.classList.contains('display-none')).toBe(true);
  });

  it('reports an autocomplete failure other than no results with a toast and a log line', () => {
    const toast = vi.spyOn(APP, 'showToast').mockImplementation(() => undefined);
    const error = vi.spyOn(APP.Log, 'error').mockImplementation(() => undefined);
    // Called directly with a status, so no failing service is needed. An empty result is an
    // ordinary answer and stays silent.
    search.onPredictions([], 'ZERO_RESULTS');
    expect(toast).not.toHaveBeenCalled();
    search.onPredictions([], 'OVER_QUERY_LIMIT');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('Autocomplete service error, status is: OVER_QUERY_LIMIT');
  });
});
