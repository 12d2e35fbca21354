import { html, type TemplateResult } from 'lit/html.js';
import { escapeHtml } from '../../../platform/ui/sanitize';
import { loadJsQr, type JsQr } from '../../../platform/bridge/QrImageDecoder';
import { Template, type FieldReader } from '../../../platform/ui/Template';
import { displayNoneIfEmpty, getMatches } from '../state/Amounts';
import { BUILD } from '../BuildInfo';

/*
 * Shared presentation pieces: the zone and car-park list item with search highlighting, the
 * style classes of card brands, the row of supported-card logos and the desktop QR decoder.
 * Every text from the server is rendered as text; only the application's own markup is markup.
 */

// ---- zone pins

export interface AreaImageDescriptor {
  tariffZone: unknown;
  tariffHtmlColor: unknown;
  label: string;
}

/** The map view's zone pin picture; it caches one picture per zone colour. */
export type AreaImageSource = (d: AreaImageDescriptor) => { url: string };

let areaImageSource: AreaImageSource = () => ({ url: '' });

/** The map view hands in its pin pictures here. */
export function setAreaImageSource(source: AreaImageSource): void {
  areaImageSource = source;
}

// ---- search highlighting

/**
 * The text as a row of spans: each occurrence of a query word in a span "substring-match",
 * the stretches around it in plain spans. The text is rendered as text, never as markup.
 */
export function highlightMatches(
  query: string | null | undefined,
  text: string | null | undefined,
): TemplateResult {
  const t = text ?? '';
  const matches = getMatches(query, t);
  if (matches.length === 0) return html`<span>${t}</span>`;
  const parts: TemplateResult[] = [];
  let at = 0;
  for (const m of matches) {
    if (m.offset > at) parts.push(html`<span>${t.slice(at, m.offset)}</span>`);
    parts.push(html`<span class="substring-match">${m.match}</span>`);
    at = m.offset + m.length;
  }
  if (at < t.length) parts.push(html`<span>${t.slice(at)}</span>`);
  return html`${parts}`;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return typeof value === 'string' ? value : '';
}

function nameLine(get: FieldReader): string {
  const name = textOf(get('Name'));
  const places = get('parkingplaces');
  if (places === undefined || places === null || places === '' || Number(places) === 0) return name;
  return `${name} (${textOf(places)})\u200E`;
}

function descriptionShown(get: FieldReader): string {
  const description = get('Description');
  return description === get('Name') ? '' : textOf(description);
}

const line = (field: (get: FieldReader) => unknown) => (get: FieldReader) =>
  highlightMatches(textOf(get('queryText')), textOf(field(get)));

const AREA_ITEM_HELPERS = {
  pin: (get: FieldReader) =>
    html`<img
      class="ks-area-pin"
      alt=""
      src=${
        areaImageSource({ tariffZone: get('TariffZone'), tariffHtmlColor: get('TariffHtmlColor'), label: '' })
          .url
      }
    />`,
  city: line((get) => get('City')),
  cityCls: (get: FieldReader) => displayNoneIfEmpty(get('City')),
  name: line(nameLine),
  description: line(descriptionShown),
  descriptionCls: (get: FieldReader) => displayNoneIfEmpty(descriptionShown(get)),
  zone: line((get) => get('TariffZoneTranslated')),
  zoneCls: (get: FieldReader) => displayNoneIfEmpty(get('TariffZoneTranslated')),
  widthCls: () => (BUILD.BUILD_ZONE_FAVOURITES ? 'ks-area-text-with-favourite' : 'ks-area-text-full'),
};

const AREA_ITEM = `<div class="ks-list-item ks-parking-list-item">
<div class="ks-area-pin-box">{pin()}</div>
<div class="ks-area-text {widthCls()}">
<div class="ks-area-city {cityCls()}">{city()}</div>
<div class="ks-area-name">{name()}</div>
<div class="ks-area-description {descriptionCls()}">{description()}</div>
<br class="{zoneCls()}"><div class="ks-area-tariffzone {zoneCls()}">{zone()}</div>
</div>
</div>`;

/** The item template of the zone and car-park list, built once per list. */
export function getAreaListItemTpl(): Template {
  return new Template(AREA_ITEM, AREA_ITEM_HELPERS);
}

// ---- card brands

const CARD_CLS: Record<string, [string, string]> = {
  VISA: ['pay-card-visa', 'visa'],
  MC: ['pay-card-mastercard', 'mastercard'],
  MASTERCARD: ['pay-card-mastercard', 'mastercard'],
  MAESTRO: ['pay-card-maestro', 'maestro'],
  BCMC: ['pay-card-bancontact', 'bancontact'],
  BCMC_MOBILE: ['pay-card-bancontact', 'bancontact'],
  BANCONTACT: ['pay-card-bancontact', 'bancontact'],
  DINERS: ['fab fa-cc-diners-club', 'fab fa-cc-diners-club'],
  AMEX: ['fab fa-cc-amex', 'fab fa-cc-amex'],
  DISCOVER: ['fab fa-cc-discover', 'fab fa-cc-discover'],
  PAYPAL: ['fab fa-cc-paypal', 'fab fa-cc-paypal'],
  WALLET: ['kestiv-wallet', 'kestiv-wallet'],
  EVCARD: ['x-fas fa-id-card', 'x-fas fa-id-card'],
};

function cardEntry(brand: string | null | undefined): [string, string] {
  const key = brand ?? '';
  return Object.prototype.hasOwnProperty.call(CARD_CLS, key) ? CARD_CLS[key] : ['kestiv-card', 'kestiv-card'];
}

/** Style class of a brand's icon (selected payment means, confirmation and editing screens). */
export function getCardCls(brand: string | null | undefined): string {
  return cardEntry(brand)[0];
}

/** Style class of a brand in the payment-mean choosers. */
export function getCardCls2(brand: string | null | undefined): string {
  return cardEntry(brand)[1];
}

// ---- supported-card logos

export interface SupportedCardRow {
  CardType?: string;
  IsAuthorizationSupported?: boolean;
  LogoUrl?: string;
  LogoWidth?: number | string;
  LogoHeight?: number | string;
}

/** Only ordinary web and data-image addresses become logo sources. */
function safeLogoUrl(url: unknown): string {
  const text = textOf(url).trim();
  return /^(?:https?:|data:image\/(?:png|gif|jpe?g|webp|svg\+xml);|[^:]*$)/i.test(text) ? text : '';
}

function pixels(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

function logoImg(card: SupportedCardRow): string {
  return (
    `<img src="${escapeHtml(safeLogoUrl(card.LogoUrl))}" width="${pixels(card.LogoWidth)}" ` +
    `height="${pixels(card.LogoHeight)}" style="width:${pixels(card.LogoWidth)}px;` +
    `height:${pixels(card.LogoHeight)}px;margin-right:10px;border:1px solid black;border-radius:5px">`
  );
}

/**
 * One markup fragment per card-type group (the part of `CardType` before its first hyphen),
 * in the order of each group's first card; only cards that support authorisation count.
 */
export function getCardsWithAuthAsHtml(cards: readonly SupportedCardRow[] | null | undefined): string[] {
  const groups = new Map<string, SupportedCardRow[]>();
  for (const card of cards ?? []) {
    if (card?.IsAuthorizationSupported !== true) continue;
    const key = textOf(card.CardType).split('-')[0];
    const group = groups.get(key);
    if (group) group.push(card);
    else groups.set(key, [card]);
  }
  return [...groups.values()].map((group) =>
    group.length === 1
      ? logoImg(group[0])
      : `<div style="display:inline-block">${group.map(logoImg).join('')}</div>`,
  );
}

// ---- QR decoder of a desktop browser

/** The decoder's entry point: RGBA pixels in, the first code's text out. */
export type QrDecoderEntry = JsQr;

/**
 * The QR-image decoder for a desktop browser, where the phone's scanner is missing. It is
 * bundled with the application and loaded on first use.
 */
export function getDevQrScannerPromise(): Promise<QrDecoderEntry> {
  return loadJsQr();
}
