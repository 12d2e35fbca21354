import './SeasonCardCarousel.css';
import type { Model } from '../../platform/data/Model';
import type { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import type { GestureEvent } from '../../platform/ui/GestureRecognizer';
import { QrPanel } from './QrCodeViewPanels';

const REBUILD_DELAY_MS = 100;
/** A drag past this share of the width moves to the next card. */
const DRAG_SHARE = 0.2;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const isoOf = (v: unknown): string => {
  const d = v instanceof Date ? v : typeof v === 'string' || typeof v === 'number' ? new Date(v) : null;
  return d && !Number.isNaN(d.getTime()) ? d.toISOString() : '';
};

/** What the cards shown depend on: each id with its last update, sorted. */
export function seasonCardsKey(cards: readonly Pick<Model, 'get'>[]): string {
  return cards
    .map((c) => `${text(c.get('Id'))}~${isoOf(c.get('LastUpdate'))}`)
    .sort()
    .join(',');
}

/** The selected plate as the cards' plates are compared with it. */
export function carouselPlate(plate: unknown): string {
  return text(plate)
    .toUpperCase()
    .replace(/[^A-Za-z0-9]/g, '');
}

export interface QrCarouselConfig extends ContainerConfig {
  items: Component[];
  activeIndex?: number;
  /** One card: no indicator, no dragging. */
  isLocked?: boolean;
}

/** Cards side by side, one shown; dragged across to the next, with dots for the position. */
export class QrCarousel extends Container {
  readonly indicator: HTMLElement;
  private activeIndex: number;
  private readonly isLocked: boolean;

  constructor(config: QrCarouselConfig) {
    super({ layout: 'hbox', ...config, cls: 'ks-qr-carousel' });
    this.isLocked = config.isLocked === true;
    this.indicator = document.createElement('div');
    this.indicator.className = 'ks-carousel-indicator ks-carousel-indicator-half';
    this.indicator.setAttribute('aria-hidden', 'true');
    this.indicator.hidden = this.isLocked;
    for (let i = 0; i < this.getItems().length; i++) {
      const dot = document.createElement('span');
      dot.className = 'ks-carousel-dot';
      this.indicator.appendChild(dot);
    }
    this.el.appendChild(this.indicator);
    this.activeIndex = -1;
    this.setActiveIndex(config.activeIndex ?? 0, false);
    if (!this.isLocked) {
      this.on('drag', (_c: unknown, e: GestureEvent) => this.onDrag(e));
      this.on('dragend', (_c: unknown, e: GestureEvent) => this.onDragEnd(e));
    }
  }

  getActiveIndex(): number {
    return this.activeIndex;
  }

  override getActiveItem(): Component | null {
    return this.getItems()[this.activeIndex] ?? null;
  }

  /** Shows the card at this place; fires "activeitemchange" (carousel, card, index) when it changed. */
  setActiveIndex(index: number, animate = true): void {
    const count = this.getItems().length;
    if (count === 0) return;
    const next = Math.max(0, Math.min(count - 1, index));
    this.bodyEl.classList.toggle('ks-carousel-animating', animate);
    this.place(next, 0);
    this.indicator
      .querySelectorAll('.ks-carousel-dot')
      .forEach((d, i) => d.classList.toggle('is-active', i === next));
    // The cards beside the shown one are hidden once the slide has ended.
    this.getItems().forEach((item, i) => item.toggleCls('ks-carousel-away', i !== next));
    this.el.classList.remove('ks-carousel-dragging');
    if (next === this.activeIndex) return;
    const wasSet = this.activeIndex >= 0;
    this.activeIndex = next;
    if (wasSet) this.fireEvent('activeitemchange', this, this.getItems()[next], next);
  }

  /** Each card beside the shown one by its distance from it, moved along by a drag. */
  private place(shown: number, dragX: number): void {
    this.getItems().forEach((item, i) => {
      item.el.style.transform = `translateX(calc(${100 * (i - shown)}% + ${dragX}px))`;
    });
  }

  private onDrag(e: GestureEvent): void {
    if (Math.abs(e.deltaX) < Math.abs(e.deltaY)) return;
    this.bodyEl.classList.remove('ks-carousel-animating');
    this.el.classList.add('ks-carousel-dragging');
    this.place(this.activeIndex, e.deltaX);
  }

  private onDragEnd(e: GestureEvent): void {
    const width = this.el.clientWidth || window.innerWidth;
    const moved = Math.abs(e.deltaX) > width * DRAG_SHARE && Math.abs(e.deltaX) > Math.abs(e.deltaY);
    const step = moved ? (e.deltaX < 0 ? 1 : -1) : 0;
    this.setActiveIndex(this.activeIndex + step);
  }
}

export interface SeasonCardCarouselHost {
  /** The on-street panel's centre that holds the carousel. */
  readonly wrapper: Container;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  onScanButtonTap(): void;
  /** Puts the zone field into its select-location state. */
  setZoneSelectLocation(): void;
  log: { warn(text: string, ...v: unknown[]): void; error(text: string, ...v: unknown[]): void };
}

const cardsOf = (v: unknown): Model[] =>
  Array.isArray(v)
    ? (v as unknown[]).filter((c): c is Model => !!c && typeof (c as Model).get === 'function')
    : [];

/**
 * The season cards of the selected area as QR panels in a carousel. Rebuilt 100 ms after the
 * last change, only when the cards' ids or update times changed, never during a session.
 */
export class SeasonCardCarousel {
  private key = '';
  private timer: ReturnType<typeof setTimeout> | undefined;
  carousel: QrCarousel | null = null;

  constructor(private readonly host: SeasonCardCarouselHost) {}

  onSeasonCardsChanged(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.rebuild(), REBUILD_DELAY_MS);
  }

  rebuild(): void {
    const { host } = this;
    if (host.get('IsAnySessionActive') === true) return;
    const cards = cardsOf(host.get('SelectedAreaSeasonCards'));
    const key = seasonCardsKey(cards);
    if (key === this.key) return;
    this.key = key;
    const wrapper = host.wrapper;
    if (wrapper.isDestroyed()) {
      host.log.warn('SeasonCardCarousel: the carousel wrapper is destroyed');
      return;
    }
    try {
      this.carousel = null;
      wrapper.removeAll(true);
      const area = host.get('SelectedArea');
      if (area === null || area === undefined || area === '') return;
      const plate = carouselPlate(host.get('SelectedPlateNumber'));
      const panels = cards.map((card) => {
        const panel = new QrPanel({ seasonCard: card });
        panel.on('ks-scan-button-tap', () => host.onScanButtonTap());
        return panel;
      });
      let matched = cards.findIndex((c) => text(c.get('LicensePlateNumber')).toUpperCase() === plate);
      if (matched < 0 && cards.length > 0) {
        host.set('SelectedPlateNumber', cards[0].get('LicensePlateNumber'));
        matched = 0;
      }
      if (panels.length === 0) return;
      const carousel = new QrCarousel({
        itemId: 'carouselQr',
        items: panels,
        activeIndex: matched,
        isLocked: panels.length === 1,
      });
      carousel.on('activeitemchange', (_c: unknown, _item: unknown, index: number) =>
        host.set('SelectedPlateNumber', cards[index]?.get('LicensePlateNumber')),
      );
      wrapper.add(carousel);
      this.carousel = carousel;
    } catch (e) {
      host.log.error('Failed to init carouselQr or panelWheel', e);
      host.setZoneSelectLocation();
      this.carousel = null;
      wrapper.removeAll(true);
    }
  }

  destroy(): void {
    clearTimeout(this.timer);
  }
}
