/*
 * Lets the user look up an address on the map and shows the result as pins. Typing asks the
 * autocomplete service, whose answer onPredictions turns into rows; a chosen row goes to the
 * places service, and Enter sends the raw text to the geocoder. Those answers meet in showPlaces,
 * which replaces the previous pins and fits the view around them and the nearest pin the host
 * reports. A tap on a result pin fills the host's info window with the lines built by
 * getHtmlFormattedAddress. The input sits among the map's controls while the list hangs on the
 * document body, so the list has to be positioned and hidden separately.
 */
import { CircleX, MapPin, Search } from 'lucide';
import {
  mapsApi,
  type GoogleMap,
  type InfoWindow,
  type LatLng,
  type LatLngBounds,
  type Marker,
  type MarkerIcon,
  type PlaceResult,
  type QueryPrediction,
} from '../../platform/google';
import { iconElement } from '../../platform/ui/Icon';
import { escapeHtml } from '../../platform/ui/sanitize';
import { APP, TRANS } from '../core';
import { IMAGE_CACHE, type PinImage } from './MapPins';

const HIDDEN = 'display-none';
const INPUT_ID = 'ks-gmap-autocomplete-input-id';
const PAC_ID = 'ks-pac-container-id';
const ENTER = 13;
/**
 * Hiding waits this long after a blur, so a tap on a row that took the focus away still finds the
 * row visible.
 */
const BLUR_HIDE_MS = 250;
/**
 * About half the Earth's circumference, so suggestions are centred on the map's middle without
 * shutting out distant places.
 */
const RADIUS_M = 20_000_000;
/**
 * Fitting a single spot would otherwise zoom in as far as the map allows.
 */
const MAX_FIT_ZOOM = 17;
const MAX_RESULT_ZOOM = 19;
/**
 * Unicode's invisible right-to-left mark, put before each of the two texts in a row.
 */
const RLM = '\u200f';

/**
 * Must stay within Latin-1 characters, because btoa throws on anything beyond them.
 */
const PLACE_PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="45" viewBox="0 0 36 45">' +
  '<path d="M18 44C18 44 2 27 2 17a16 16 0 0 1 32 0c0 10-16 27-16 27z" fill="#4e6e7c" stroke="#fff" stroke-width="2"/>' +
  '<circle cx="18" cy="17" r="6" fill="#fff"/></svg>';

/** The result pin's picture: a vector pin, tip at the bottom centre. */
export function getPlaceImage(): PinImage {
  // Built on the first call; later callers get the same object, so it must not be changed.
  const cached = IMAGE_CACHE.get('place');
  if (cached) return cached;
  const image = {
    url: `data:image/svg+xml;base64,${btoa(PLACE_PIN_SVG)}`,
    width: 36,
    height: 45,
    anchorPoint: { x: 18, y: 45 },
  };
  IMAGE_CACHE.set('place', image);
  return image;
}

/**
 * Size and anchor repeat the figures of getPlaceImage. Change them together, or the tip no longer
 * points at the location.
 */
export function getPlaceIcon(): MarkerIcon {
  const g = mapsApi();
  const image = getPlaceImage();
  return { url: image.url, size: new g.Size(36, 45), anchor: new g.Point(18, 45) };
}

/**
 * Equal texts are dropped only within one group, and the type listed first keeps its text. Texts
 * that match across groups both stay.
 */
const GROUPS: string[][] = [
  ['name'],
  ['airport'],
  ['park'],
  ['street_address'],
  ['route'],
  ['street_number'],
  ['intersection'],
  ['premise', 'subpremise'],
  ['locality', 'sublocality', ...[1, 2, 3, 4, 5].map((n) => `sublocality_level_${n}`)],
  ['country'],
  [1, 2, 3, 4, 5].map((n) => `administrative_area_level_${n}`),
  ['postal_code'],
  ['website'],
  ['international_phone_number'],
  ['formatted_phone_number'],
];

/** A place's address as lines of escaped text; a field repeating one found before in its group is dropped. */
export function getHtmlFormattedAddress(place: PlaceResult): string {
  // Texts by field name or component type. A type that occurs in several components keeps the last
  // one's text.
  const r: Record<string, string> = {};
  for (const key of [
    'name',
    'website',
    'vicinity',
    'icon',
    'formatted_phone_number',
    'international_phone_number',
  ] as const) {
    const v = place[key];
    if (typeof v === 'string' && v) r[key] = v;
  }
  for (const group of GROUPS) {
    for (const c of place.address_components ?? [])
      for (const type of c.types) if (group.includes(type)) r[type] = c.long_name || c.short_name;
    // With Leuven as locality and sublocality, the first is remembered and the second deleted, so
    // the line shows it once.
    const seen: string[] = [];
    for (const type of group) {
      const v = r[type];
      if (v === undefined) continue;
      if (seen.includes(v)) delete r[type];
      else seen.push(v);
    }
  }
  // Missing parts are skipped, and a line without any part gives no element at all. Each part is
  // escaped before joining, so the spaces and the div are the only additions.
  const line = (...keys: string[]): string => {
    const parts = keys.map((k) => r[k]).filter((v): v is string => !!v);
    return parts.length ? `<div>${parts.map(escapeHtml).join(' ')}</div>` : '';
  };
  // Escaping deals with markup and does not look at the scheme, so only http and https addresses
  // become links. "javascript:alert(1)" gives an empty text and no line.
  const website = r.website && /^https?:\/\//i.test(r.website) ? r.website : '';
  return (
    '<div class="ks-gmap-address-components">' +
    line('name') +
    line('airport') +
    line('park') +
    line('route', 'street_number') +
    line('street_address') +
    line('intersection') +
    line('premise', 'subpremise') +
    line('locality', 'sublocality', ...[1, 2, 3, 4, 5].map((n) => `sublocality_level_${n}`)) +
    line(...[5, 4, 3, 2, 1].map((n) => `administrative_area_level_${n}`)) +
    line('country') +
    line('postal_code') +
    (website
      ? `<div><a href="${escapeHtml(website)}" target="_blank" rel="noopener noreferrer">${escapeHtml(website)}</a></div>`
      : '') +
    '</div>'
  );
}

/** What the search needs of the map view. */
export interface AddressSearchHost {
  hidePanelMarkerDetails(): void;
  getInfoWindow(): InfoWindow;
  /** Positions of the pins now on the map. */
  pinPositions(): LatLng[];
  /**
   * Told which result pin the info window was just opened on.
   */
  setOpenMarker(marker: Marker): void;
}

/** The address search box over the map, its suggestion list and its result pins. */
export class MapAddressSearch {
  readonly box: HTMLElement;
  readonly input: HTMLInputElement;
  readonly list: HTMLElement;
  /**
   * The result pins now on the map. showPlaces replaces the array as a whole, after taking the old
   * pins off.
   */
  resultPins: Marker[] = [];
  readonly searchType = 'SEARCH_ADDRESSES';
  private readonly typeSelector: HTMLElement;
  private blurTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly autocomplete;
  private readonly places;
  private readonly geocoder;

  constructor(
    private readonly map: GoogleMap,
    private readonly host: AddressSearchHost,
    visible: boolean,
  ) {
    const g = mapsApi();
    this.box = document.createElement('div');
    this.box.className = 'ks-search-box ks-gmap-controls clear-icon-hidden';
    this.box.classList.toggle(HIDDEN, !visible);
    this.input = document.createElement('input');
    this.input.id = INPUT_ID;
    this.input.type = 'text';
    this.input.autocomplete = 'off';
    this.input.tabIndex = 9999;
    this.input.placeholder = TRANS('MAP_SEARCH_PLACEHOLDER');
    this.input.setAttribute('aria-label', TRANS('MAP_SEARCH_PLACEHOLDER'));
    const clear = document.createElement('button');
    clear.type = 'button';
    clear.className = 'ks-search-clear';
    clear.setAttribute('aria-label', TRANS('CLOSE'));
    clear.append(iconElement(CircleX));
    clear.addEventListener('click', () => this.clear());
    const icon = iconElement(Search, 'ks-search-icon');
    // The search type: addresses, fixed; the selector stays hidden.
    this.typeSelector = document.createElement('div');
    this.typeSelector.className = `ks-search-type ${HIDDEN}`;
    for (const [value, checked] of [
      ['SEARCH_PARKINGS', false],
      ['SEARCH_ADDRESSES', true],
    ] as const) {
      const label = document.createElement('label');
      const radio = document.createElement('input');
      radio.type = 'radio';
      radio.name = 'ks-search-type';
      radio.value = value;
      radio.checked = checked;
      label.append(radio, document.createTextNode(TRANS(`${value}_LBL`)));
      this.typeSelector.append(label);
    }
    this.box.append(this.typeSelector, icon, this.input, clear);
    // Keeps taps and presses in the box from reaching the map underneath. Listeners on the input
    // and the button still run, since they come earlier in the bubbling.
    for (const type of ['pointerdown', 'mousedown', 'touchstart', 'click', 'dblclick'])
      this.box.addEventListener(type, (e) => e.stopPropagation());
    map.controls[g.ControlPosition.TOP_LEFT].push(this.box);

    this.list = document.createElement('div');
    this.list.id = PAC_ID;
    this.list.className = `ks-pac-container ks-pac-logo ${HIDDEN}`;
    document.body.append(this.list);
    this.list.addEventListener('pointerdown', (e) => e.preventDefault());
    this.list.addEventListener('click', (e) => {
      // One listener serves all rows, even after they are replaced; closest finds the row when the
      // tap landed on a text or the icon inside it.
      const item = (e.target as Element).closest<HTMLElement>('.ks-pac-item');
      if (item?.dataset.prediction) this.choose(JSON.parse(item.dataset.prediction) as QueryPrediction);
    });

    this.autocomplete = new g.places.AutocompleteService();
    this.places = new g.places.PlacesService(map);
    this.geocoder = new g.Geocoder();

    this.input.addEventListener('focus', () => {
      this.showListIfAny();
      host.hidePanelMarkerDetails();
    });
    this.input.addEventListener('click', () => this.showListIfAny());
    this.input.addEventListener('blur', () => {
      clearTimeout(this.blurTimer);
      this.blurTimer = setTimeout(() => this.hideList(), BLUR_HIDE_MS);
    });
    // A paste event fires before the input's value changes, so the text is read a moment later.
    // Code 0 means "not Enter".
    this.input.addEventListener('paste', () => setTimeout(() => this.onKey(0), 1));
    // Some events have a keyCode of 0; then the key's name decides, giving 13 for Enter and 0 for
    // the rest.
    this.input.addEventListener('keyup', (e) => this.onKey(e.keyCode || (e.key === 'Enter' ? ENTER : 0)));
  }

  /**
   * The list is not inside the box, so hiding the box alone would leave it on the screen.
   */
  setVisible(visible: boolean): void {
    this.box.classList.toggle(HIDDEN, !visible);
    if (!visible) this.hideList();
  }

  /**
   * Each key other than Enter, arrows included, asks for suggestions again for the text as it now
   * stands.
   */
  private onKey(code: number): void {
    const text = this.input.value;
    this.box.classList.toggle('clear-icon-hidden', !text);
    if (code === ENTER) {
      this.hideList();
      // The current view is passed as a preference for nearby results. Any status but OK leaves
      // the pins and the view as they were.
      this.geocoder.geocode({ address: text, bounds: this.map.getBounds() }, (results, status) => {
        if (status === 'OK' && results) this.showPlaces(results);
      });
      return;
    }
    if (!text) {
      this.hideList();
      return;
    }
    this.autocomplete.getQueryPredictions(
      { input: text, location: this.map.getCenter(), radius: RADIUS_M, types: ['geocode'] },
      (predictions, status) => this.onPredictions(predictions ?? [], status),
    );
  }

  /** The suggestions under the input, with the typed parts highlighted. */
  onPredictions(predictions: QueryPrediction[], status: string): void {
    // No results is a normal answer and only hides the list; other statuses also show a toast and
    // write to the log.
    if (status !== 'OK') {
      this.hideList();
      if (status !== 'ZERO_RESULTS') {
        APP.showToast(TRANS('UNEXPECTED_ERROR_TXT'));
        APP.Log.error(`Autocomplete service error, status is: ${status}`);
      }
      return;
    }
    this.list.replaceChildren();
    for (const p of predictions) {
      // A query prediction may be a mere search phrase without a place behind it; such entries get
      // no row.
      if (!p.place_id) continue;
      const item = document.createElement('div');
      item.className = 'ks-pac-item';
      // The row carries its whole prediction as JSON, which the click listener on the list reads
      // back.
      item.dataset.prediction = JSON.stringify(p);
      const f = p.structured_formatting;
      const main = APP.getHtmlWithMatches(f?.main_text ?? p.description, f?.main_text_matched_substrings);
      const secondary = APP.getHtmlWithMatches(f?.secondary_text ?? '', f?.secondary_text_matched_substrings);
      // Our own markup around texts that getHtmlWithMatches escaped.
      item.innerHTML =
        `<span class="kestiv-pin-point"></span>${RLM}<span class="ks-pac-item-query">${main}</span>` +
        `${RLM}<span class="ks-pac-item-secondary">${secondary}</span>`;
      // Added after innerHTML is set, because that assignment would throw away an icon added
      // earlier.
      item.querySelector('.kestiv-pin-point')!.append(iconElement(MapPin));
      this.list.append(item);
    }
    this.place();
    // Stays hidden when no prediction had a place id, so no empty frame appears.
    this.list.classList.toggle(HIDDEN, this.list.childElementCount === 0);
  }

  /**
   * Shows the rows left from the last answer without asking again, but not for an empty input.
   */
  private showListIfAny(): void {
    this.place();
    if (this.list.childElementCount && this.input.value) this.list.classList.remove(HIDDEN);
  }

  /** Directly under the input, as wide as it. */
  place(): void {
    // The rectangle is relative to the window, so the scroll offsets are added to get page
    // coordinates. With a top of 10, a height of 40 and 100 scrolled, the list starts at 151 px.
    const r = this.input.getBoundingClientRect();
    Object.assign(this.list.style, {
      left: `${r.left + window.scrollX}px`,
      top: `${r.top + window.scrollY + r.height + 1}px`,
      width: `${r.width}px`,
    });
  }

  /**
   * The rows are kept, so a later focus can show them again.
   */
  hideList(): void {
    this.list.classList.add(HIDDEN);
  }

  /**
   * clear comes first because it empties the input and hides the clear button; the description is
   * written and the button shown again afterwards.
   */
  private choose(p: QueryPrediction): void {
    this.clear();
    this.input.value = p.description;
    this.box.classList.remove('clear-icon-hidden');
    if (p.place_id) {
      // A prediction has no coordinates, so the place's details are fetched before a pin can be
      // set.
      this.places.getDetails({ placeId: p.place_id }, (place, status) => {
        if (status === 'OK' && place) this.showPlaces([place]);
      });
    } else {
      this.geocoder.geocode({ address: p.description }, (results, status) => {
        if (status === 'OK' && results) this.showPlaces(results);
      });
    }
  }

  /** Empties the list and the input and takes the result pins away. */
  clear(): void {
    this.list.replaceChildren();
    this.input.value = '';
    // An empty list of places removes the pins and leaves the view where it is.
    this.showPlaces([]);
    this.hideList();
    this.box.classList.add('clear-icon-hidden');
  }

  /** Drops a pin per place and brings them and the nearest map pin into view. */
  showPlaces(places: PlaceResult[]): void {
    const g = mapsApi();
    this.host.hidePanelMarkerDetails();
    // Comes before the early return, so that a call without places still clears the map.
    for (const m of this.resultPins) m.setMap(null);
    this.resultPins = [];
    if (!places.length) return;
    const bounds: LatLngBounds = new g.LatLngBounds();
    for (const place of places) {
      const location = place.geometry?.location;
      // A place without a location can't be pinned and is skipped; the others still show.
      if (!location) continue;
      const marker = new g.Marker({
        map: this.map,
        icon: getPlaceIcon(),
        title: place.name,
        position: location,
        animation: g.Animation.DROP,
        optimized: false,
        anchorPoint: new g.Point(0, -45),
        zIndex: 99999999,
        pinId: `place-${place.place_id ?? ''}`,
      });
      g.event.addListener(marker, 'click', () => this.tapResult(marker, place));
      this.resultPins.push(marker);
      const viewport = place.geometry?.viewport;
      // A viewport covers the full extent of a place such as a town, where its location alone
      // would be one point.
      if (viewport) bounds.extend(viewport.getSouthWest()).extend(viewport.getNorthEast());
      else bounds.extend(location);
      // Measured from the centre of everything gathered so far, so with several places the earlier
      // ones count too.
      const nearest = this.nearestPin(bounds.getCenter());
      if (nearest) bounds.extend(nearest);
    }
    // No place had a location, so there is nothing to fit and the view stays.
    if (bounds.isEmpty()) return;
    this.map.fitBounds(bounds);
    // Only pulls back from too close: a fit at 20 becomes 17, and one at 12 stays.
    if ((this.map.getZoom() ?? 0) > MAX_FIT_ZOOM) this.map.setZoom(MAX_FIT_ZOOM);
  }

  /**
   * Compares the distance to each pin over the globe. Equal distances keep the first pin, and
   * without pins the answer is null, which leaves the bounds unextended.
   */
  private nearestPin(to: LatLng): LatLng | null {
    const g = mapsApi();
    let best: LatLng | null = null;
    let bestD = Infinity;
    for (const p of this.host.pinPositions()) {
      const d = g.geometry.spherical.computeDistanceBetween(to, p);
      if (d < bestD) [best, bestD] = [p, d];
    }
    return best;
  }

  private tapResult(marker: Marker, place: PlaceResult): void {
    const w = this.host.getInfoWindow();
    w.setContent(getHtmlFormattedAddress(place));
    w.open({ map: this.map, anchor: marker });
    this.host.setOpenMarker(marker);
    const at = marker.getPosition();
    if (at) this.map.panTo(at);
    // From 17 this goes to 18, and 19 stays 19. A map already closer than 19 is brought back to
    // it.
    this.map.setZoom(Math.min((this.map.getZoom() ?? 0) + 1, MAX_RESULT_ZOOM));
  }

  /** The texts again, in the language now in use. */
  retranslate(): void {
    for (const label of this.typeSelector.querySelectorAll('label')) {
      const radio = label.querySelector('input')!;
      // The text node was appended after the radio, so it is the last child; changing only that
      // node keeps the radio and its checked state.
      label.lastChild!.textContent = TRANS(`${radio.value}_LBL`);
    }
    this.input.placeholder = TRANS('MAP_SEARCH_PLACEHOLDER');
    this.input.setAttribute('aria-label', TRANS('MAP_SEARCH_PLACEHOLDER'));
  }
}
