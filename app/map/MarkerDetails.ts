import { ExternalLink } from 'lucide';
import { StoreManager } from '../../platform/data/StoreManager';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { iconElement } from '../../platform/ui/Icon';
import type { ViewModel } from '../../platform/ui/ViewModel';
import {
  escapeHtml,
  SERVER_MARKUP_BOX,
  sanitizeServerHtml,
  setSanitizedHtml,
  setSanitizedServerHtml,
} from '../../platform/ui/sanitize';
import { APP, TRANS, restrictLinks } from '../core';
import './OnStreetMarkerDetailsViewModel';

/** What a details panel shows and does. */
export interface MarkerDetailsData {
  imgUrl?: string;
  label?: string;
  details?: string;
  footer?: string;
  handlerNavigateBtn?: () => void;
  handlerConfirmBtn?: () => void;
}

export interface MarkerDetailsConfig extends ContainerConfig {
  data?: MarkerDetailsData;
}

let placeholderSeq = 0;

/** The placeholder shown until the content arrives; its id tells whether it is still there. */
export function loadingPlaceholder(): { id: string; html: string } {
  const id = `div-marker-details-${++placeholderSeq}`;
  return { id, html: `<div id="${id}" class="ks-loading">${escapeHtml(TRANS('LOADING'))}</div>` };
}

/** Server markup as the panel shows it: sanitized, links only http(s), opened apart from the app. */
export function showServerMarkup(el: Element, html: string, sanitize = sanitizeServerHtml): void {
  el.classList.add(SERVER_MARKUP_BOX);
  el.innerHTML = sanitize(restrictLinks(html));
  for (const a of el.querySelectorAll('a[href]')) {
    if (!/^https?:/i.test(a.getAttribute('href') ?? '')) a.removeAttribute('href');
    else {
      a.setAttribute('target', '_blank');
      a.setAttribute('rel', 'noopener noreferrer');
    }
  }
}

/** What the tariff page address is built from. */
export interface TariffPagePin {
  tariffZone?: unknown;
  areaId?: unknown;
  parkingId?: unknown;
  garageNo?: unknown;
}

const text = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** The tariff page of a zone: query keys in a fixed order, every value encoded. */
export function tariffPageAddress(
  serverUrl: string,
  pin: TariffPagePin,
  ctx: { language: string; sessionId: unknown; accountId: unknown },
): string {
  const base = serverUrl.slice(0, Math.max(0, serverUrl.lastIndexOf('/')));
  const q = new URLSearchParams();
  q.append('zone', text(pin.tariffZone));
  q.append('areaId', text(pin.areaId));
  q.append('language', ctx.language);
  q.append('sessionId', text(ctx.sessionId));
  q.append('accountId', text(ctx.accountId));
  q.append('parkingId', text(pin.parkingId));
  q.append('garageNo', text(pin.garageNo));
  return `${base}/ZoneTariff.aspx?${q.toString()}`;
}

/** The values of the tariff page address that come from the application's state. */
export function tariffPageContext(): { language: string; sessionId: unknown; accountId: unknown } {
  return {
    language: APP.getLanguage(),
    sessionId: StoreManager.lookup('ParkingSessionStore')?.first()?.get('Id') ?? '',
    accountId: APP.getLogin()?.Account?.Id ?? '',
  };
}

function confirmHidden(flag: string): boolean {
  return APP.VM?.get(flag) === true && APP.VM?.get('IsSeasonCardViewCreated') !== true;
}

/** A zone's or car park's panel content: picture, label, tariff page, Navigate and Confirm. */
export class OnStreetMarkerDetails extends Container {
  static override defaultConfig: Record<string, unknown> = {
    cls: 'ks-onstreet-marker-details',
    viewModel: 'onstreetmarkerdetails',
  };

  /** The translation key of the right-hand button and the formula that hides it (statics, so a subclass's are read in the constructor). */
  static confirmText = 'CONFIRM_TITLE';
  static busyFlag = 'IsAnySessionActive';
  readonly detailsEl: HTMLElement;
  readonly confirmBtn: HTMLButtonElement;
  readonly navigateBtn: HTMLButtonElement;
  private readonly unbind: (() => void)[] = [];

  constructor(config: MarkerDetailsConfig = {}) {
    super(config);
    const data = config.data ?? {};
    const head = document.createElement('div');
    head.className = 'ks-marker-details-head';
    if (data.imgUrl) {
      const img = document.createElement('img');
      img.className = 'ks-marker-details-img';
      img.src = data.imgUrl;
      img.alt = '';
      head.append(img);
    }
    const label = document.createElement('div');
    label.className = 'ks-marker-details-label';
    setSanitizedServerHtml(label, data.label ?? '');
    head.append(label);
    this.detailsEl = document.createElement('div');
    this.detailsEl.className = 'ks-marker-details-body';
    // The loading placeholder is our own markup; the fetched page replaces it sanitized.
    this.detailsEl.innerHTML = data.details ?? '';
    const footer = document.createElement('div');
    footer.className = 'ks-marker-details-footer';
    setSanitizedServerHtml(footer, data.footer ?? '');
    const bar = document.createElement('div');
    bar.className = 'ks-marker-details-buttons';
    const nav = document.createElement('button');
    nav.type = 'button';
    nav.className = 'ks-marker-details-btn ks-marker-details-navigate';
    nav.dataset.itemId = 'btnNavigate';
    this.navigateBtn = nav;
    nav.append(document.createTextNode(TRANS('LAUNCH_NAVIGATOR_NAVIGATE_BTN')), iconElement(ExternalLink));
    nav.addEventListener('click', () => data.handlerNavigateBtn?.());
    this.confirmBtn = document.createElement('button');
    this.confirmBtn.type = 'button';
    this.confirmBtn.className = 'ks-marker-details-btn ks-marker-details-confirm';
    this.confirmBtn.dataset.itemId = 'btnConfirm';
    this.confirmBtn.addEventListener('click', () => data.handlerConfirmBtn?.());
    bar.append(nav, this.confirmBtn);
    // The buttons stay in view while a long tariff page scrolls.
    const scroll = document.createElement('div');
    scroll.className = 'ks-marker-details-scroll';
    // A keyboard reaches the lines a long tariff page scrolls.
    scroll.tabIndex = 0;
    scroll.append(head, this.detailsEl, footer);
    this.bodyEl.append(scroll, bar);
    this.afterInit();
  }

  protected afterInit(): void {
    const own = this.constructor as typeof OnStreetMarkerDetails;
    this.confirmBtn.textContent = TRANS(own.confirmText);
    const vm = APP.VM as Partial<ViewModel> | null;
    const update = (): void => {
      this.confirmBtn.hidden = confirmHidden(own.busyFlag);
    };
    update();
    if (vm && typeof vm.bind === 'function') {
      for (const key of [own.busyFlag, 'IsSeasonCardViewCreated']) {
        const b = vm.bind(`{${key}}`, update);
        this.unbind.push(() => b.destroy());
      }
    }
  }

  override destroy(): void {
    for (const u of this.unbind.splice(0)) u();
    super.destroy();
  }
}

/** The panel's frame: title bar with an info icon, the title and a close button over the content. */
export class PanelMarkerDetails extends Container {
  readonly titleEl: HTMLElement;
  readonly contentEl: HTMLElement;
  private content: Component | null = null;

  constructor(config: ContainerConfig & { onClose: () => void; icons: { info: Node; close: Node } }) {
    super({ itemId: 'panelMarkerDetails', cls: 'ks-panel-marker-details', hidden: true, ...config });
    const bar = document.createElement('div');
    bar.className = 'ks-panel-marker-details-bar';
    const info = document.createElement('span');
    info.className = 'ks-panel-marker-details-info';
    info.append(config.icons.info);
    this.titleEl = document.createElement('div');
    this.titleEl.className = 'ks-panel-marker-details-title';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'ks-panel-marker-details-close';
    close.setAttribute('aria-label', TRANS('CLOSE'));
    close.append(config.icons.close);
    close.addEventListener('click', () => config.onClose());
    bar.append(info, this.titleEl, close);
    this.contentEl = document.createElement('div');
    this.contentEl.className = 'ks-panel-marker-details-content';
    this.bodyEl.append(bar, this.contentEl);
  }

  /** Replaces the title (sanitized markup) and the content (a component or markup). */
  fill(title: string, content: Component | string): void {
    setSanitizedHtml(this.titleEl, title);
    this.content?.destroy();
    this.content = null;
    this.contentEl.replaceChildren();
    if (typeof content === 'string') setSanitizedHtml(this.contentEl, content);
    else {
      this.content = content;
      content.render(this.contentEl);
    }
  }

  getContent(): Component | null {
    return this.content;
  }
}

interface ChargingPoint {
  Type?: unknown;
  PowerOutput?: unknown;
  IsAvailable?: unknown;
}

interface PointGroup {
  type: string;
  power: string;
  count: number;
  available: number;
}

/** A charging location's points by type and power, with how many are free; none: the "not found" line. */
export function evPointsHtml(points: readonly ChargingPoint[]): string {
  if (!points.length)
    return `<br><i>${escapeHtml(TRANS('EV_CHARGING_POINTS_NOT_FOUND_FOR_CURRENT_FILTER_TXT'))}</i>`;
  // Keyed by the pair: as one joined text, "A-B" with "1" and "A" with "B-1" would be one group.
  const groups = new Map<string, Map<string, PointGroup>>();
  for (const p of points) {
    const type = text(p.Type);
    const power = text(p.PowerOutput);
    let byPower = groups.get(type);
    if (!byPower) {
      byPower = new Map<string, PointGroup>();
      groups.set(type, byPower);
    }
    const g = byPower.get(power) ?? { type, power, count: 0, available: 0 };
    g.count++;
    if (p.IsAvailable === true) g.available++;
    byPower.set(power, g);
  }
  const order = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
  const rows = [...groups.values()]
    .flatMap((byPower) => [...byPower.values()])
    .map((g) => ({ g, label: `${g.type}-${g.power}` }))
    // In the text order of type, dash and power; a tie of that text by the type.
    .sort((a, b) => order(a.label, b.label) || order(a.g.type, b.g.type))
    .map(
      ({ g }) =>
        `<div class="ks-ev-point-mark" aria-hidden="true"></div><div>${escapeHtml(g.type)} - ${escapeHtml(g.power)}</div>` +
        `<div><span class="ks-ev-availability${g.available ? '' : ' is-none'}">${g.available}/${g.count}</span></div>`,
    )
    .join('');
  return `<div class="ev-marker-grid-container">${rows}</div>`;
}
