/*
 * Keeps a centre and a zoom for each map and turns positions into pixels from them: the projection
 * gives world points, pixelOf scales them around the centre. Markers, info windows and KML layers
 * add themselves to a map as overlays, and the map calls their place method at once and again
 * after a change of centre, zoom or size. Events of all these objects run through one module-wide
 * registry. Searches and geocoding answer from FAKE_PLACES in a later task. installFakeMaps puts
 * the namespace and its style sheet on a page.
 */
import type {
  GeocoderResult,
  GoogleMap,
  LatLng,
  LatLngLiteral,
  MapOptions,
  MapsApi,
  MapsEventListener,
  MarkerIcon,
  MarkerOptions,
  PlaceResult,
  Point,
  Projection,
  QueryPrediction,
  SymbolIcon,
} from './MapsApi';

/*
 * A stand-in for the maps script that draws into the page: the map is a tinted box, pins and
 * the position marker are elements (pins carry data-pin-id), zone polygons of KML layers are
 * SVG shapes, the info window is a box over its pin. Web-Mercator world points as the real
 * script (256 units at zoom 0). Places answer from a small list around Leuven.
 */

type Fn = (...args: unknown[]) => void;
const TILE = 256;
/**
 * In metres, so distance answers in metres too.
 */
const EARTH_RADIUS = 6378137;
const NS = 'http://www.w3.org/2000/svg' as const;

/**
 * Listeners by target, then by event name. The map is weak, so listeners last no longer than the
 * object they were added to, and nothing has to be cleaned up when a marker or map is dropped.
 */
const registry = new WeakMap<object, Map<string, Set<Fn>>>();

const event = {
  // The listeners of one name form a set: adding the same function twice keeps it once, and
  // removing either handle then drops it. Removing a second time does nothing.
  addListener(target: object, name: string, fn: Fn): MapsEventListener {
    let byName = registry.get(target);
    if (!byName) registry.set(target, (byName = new Map<string, Set<Fn>>()));
    let set = byName.get(name);
    if (!set) byName.set(name, (set = new Set()));
    set.add(fn);
    return { remove: () => set.delete(fn) };
  },
  addListenerOnce(target: object, name: string, fn: Fn): MapsEventListener {
    const handle = event.addListener(target, name, (...args) => {
      // Removed before the call, so a handler that triggers the same event again is not entered a
      // second time.
      handle.remove();
      fn(...args);
    });
    return handle;
  },
  removeListener(listener: MapsEventListener): void {
    listener.remove();
  },
  trigger(target: object, name: string, ...args: unknown[]): void {
    // Runs over a copy: a handler may add or remove listeners, and the change counts from the next
    // trigger on. Without the copy, a handler added during the round would run in that same round.
    // An exception from a handler reaches the caller and skips the handlers after it.
    for (const fn of [...(registry.get(target)?.get(name) ?? [])]) fn(...args);
  },
};

class Evented {
  addListener(name: string, fn: Fn): MapsEventListener {
    return event.addListener(this, name, fn);
  }
}

class FakeLatLng implements LatLng {
  constructor(
    private readonly la: number,
    private readonly ln: number,
  ) {}
  lat(): number {
    return this.la;
  }
  lng(): number {
    return this.ln;
  }
  toJSON(): LatLngLiteral {
    return { lat: this.la, lng: this.ln };
  }
}

/**
 * Accepts both forms the API allows, telling them apart by whether `lat` is a method, and builds a
 * new object either way. Values are taken as they are, neither wrapped nor limited: a longitude of
 * 200 stays 200.
 */
function toLatLng(p: LatLng | LatLngLiteral): FakeLatLng {
  return typeof (p as LatLng).lat === 'function'
    ? new FakeLatLng((p as LatLng).lat(), (p as LatLng).lng())
    : new FakeLatLng((p as LatLngLiteral).lat, (p as LatLngLiteral).lng);
}

class FakeLatLngBounds {
  /**
   * The box starts inside out, south at Infinity and north at -Infinity, so the first extend sets
   * all four sides without a special case.
   */
  private s = Infinity;
  private w = Infinity;
  private n = -Infinity;
  private e = -Infinity;
  constructor(sw?: LatLng | LatLngLiteral, ne?: LatLng | LatLngLiteral) {
    if (sw) this.extend(sw);
    if (ne) this.extend(ne);
  }
  extend(p: LatLng | LatLngLiteral): this {
    // Each side only moves outwards, so the order of the calls, and of the two constructor
    // corners, makes no difference.
    const q = toLatLng(p);
    this.s = Math.min(this.s, q.lat());
    this.n = Math.max(this.n, q.lat());
    this.w = Math.min(this.w, q.lng());
    this.e = Math.max(this.e, q.lng());
    return this;
  }
  contains(p: LatLng | LatLngLiteral): boolean {
    const q = toLatLng(p);
    return q.lat() >= this.s && q.lat() <= this.n && q.lng() >= this.w && q.lng() <= this.e;
  }
  isEmpty(): boolean {
    // Latitude alone is enough, since extend sets both axes together.
    return this.s > this.n;
  }
  /**
   * An empty box gives NaN here (Infinity plus -Infinity), which is why fitBounds tests isEmpty
   * first.
   */
  getCenter(): FakeLatLng {
    return new FakeLatLng((this.s + this.n) / 2, (this.w + this.e) / 2);
  }
  getNorthEast(): FakeLatLng {
    return new FakeLatLng(this.n, this.e);
  }
  getSouthWest(): FakeLatLng {
    return new FakeLatLng(this.s, this.w);
  }
}

class FakePoint implements Point {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

class FakeSize {
  constructor(
    public width: number,
    public height: number,
  ) {}
}

const projection: Projection = {
  fromLatLngToPoint(p) {
    const q = toLatLng(p);
    // The limit on the sine keeps the logarithm finite at the poles, where 1 - sin would be 0.
    // Latitude 90 thus ends at about y = -73.75 and latitude 0 at y = 128; y grows southwards.
    const sin = Math.min(Math.max(Math.sin((q.lat() * Math.PI) / 180), -0.9999), 0.9999);
    return new FakePoint(
      TILE * (0.5 + q.lng() / 360),
      TILE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
    );
  },
};

/**
 * The inverse of the projection: x = 192, y = 128 gives longitude (192 / 256 - 0.5) * 360 = 90 and
 * latitude 0.
 */
function fromPoint(x: number, y: number): FakeLatLng {
  const lng = (x / TILE - 0.5) * 360;
  const n = Math.PI - (2 * Math.PI * y) / TILE;
  return new FakeLatLng((180 / Math.PI) * Math.atan(Math.sinh(n)), lng);
}

function el(doc: Document, tag: string, cls: string): HTMLElement {
  const e = doc.createElement(tag);
  e.className = cls;
  return e;
}

/** Things drawn on a map at a position. */
interface Overlay {
  /**
   * Called when the overlay is added and again on each redraw, so it has to be repeatable: it
   * moves or replaces what it drew before rather than adding to it.
   */
  place(map: FakeMap): void;
}

class FakeMap extends Evented implements GoogleMap {
  readonly controls: Record<number, { push(el: HTMLElement): void }> = {};
  readonly surface: HTMLElement;
  readonly shapes: SVGSVGElement;
  /**
   * What redraw goes through. An overlay enters and leaves by its own setMap, open or close, which
   * also attach and remove its elements.
   */
  private readonly overlays = new Set<Overlay>();
  private zoom: number;
  private center: FakeLatLng;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * False until the timer started in the constructor has run; getProjection gives undefined up to
   * then.
   */
  private hasProjection = false;
  options: MapOptions;

  constructor(
    private readonly div: HTMLElement,
    options: MapOptions = {},
  ) {
    super();
    const doc = div.ownerDocument;
    this.options = { ...options };
    this.zoom = options.zoom ?? 1;
    this.center = toLatLng(options.center ?? { lat: 0, lng: 0 });
    div.classList.add('fake-gmap');
    this.surface = el(doc, 'div', 'fake-gmap-surface');
    this.shapes = doc.createElementNS(NS, 'svg');
    this.shapes.setAttribute('class', 'fake-gmap-shapes');
    this.surface.append(this.shapes);
    div.append(this.surface);
    // The numbers are the ControlPosition values of createFakeMapsApi. Callers index `controls` by
    // those, so both lists have to change together.
    for (const [name, pos] of [
      ['top-right', 1],
      ['right-top', 7],
      ['top-left', 2],
      ['bottom-left', 10],
    ] as const) {
      const slot = el(doc, 'div', `fake-gmap-controls fake-gmap-controls-${name}`);
      div.append(slot);
      this.controls[pos] = { push: (c: HTMLElement) => slot.append(c) };
    }
    this.surface.addEventListener('click', (e) => {
      // Clicks inside an info window bubble up to the surface as well; only a target that is the
      // surface itself or lies in an SVG counts as a click on the map.
      if (e.target === this.surface || e.target === this.shapes || (e.target as Element).closest?.('svg')) {
        event.trigger(this, 'click', { latLng: this.center });
      }
    });
    this.listenDrag();
    // Put off to a later task so that code creating the map can still add its listeners. They then
    // hear projection_changed, bounds_changed and, 50 ms later, idle.
    setTimeout(() => {
      this.hasProjection = true;
      event.trigger(this, 'projection_changed');
      this.changed();
    }, 0);
  }

  private listenDrag(): void {
    // Pointer and centre as they were when the button went down; null while no drag is going on.
    // Each move is measured from here and not from the previous move, so rounding does not add up.
    let start: { x: number; y: number; c: Point } | null = null;
    this.surface.addEventListener('pointerdown', (e) => {
      // A press on a pin or an info window starts no drag.
      if (e.target !== this.surface && !(e.target as Element).closest?.('svg')) return;
      start = { x: e.clientX, y: e.clientY, c: projection.fromLatLngToPoint(this.center)! };
    });
    this.surface.addEventListener('pointermove', (e) => {
      if (!start) return;
      const s = 2 ** Math.floor(this.zoom);
      const dx = (e.clientX - start.x) / s;
      const dy = (e.clientY - start.y) / s;
      if (Math.abs(dx) + Math.abs(dy) === 0) return;
      this.center = fromPoint(start.c.x - dx, start.c.y - dy);
      this.changed('center_changed');
    });
    // Ends the drag on release or when the pointer leaves. Since `start` is cleared first, a
    // pointerleave after the pointerup finds nothing to end and dragend fires once. A press
    // without movement leaves the centre equal and fires no dragend.
    const end = (): void => {
      if (!start) return;
      const moved = projection.fromLatLngToPoint(this.center)!;
      const was = start.c;
      start = null;
      if (moved.x !== was.x || moved.y !== was.y) event.trigger(this, 'dragend');
    };
    this.surface.addEventListener('pointerup', end);
    this.surface.addEventListener('pointerleave', end);
  }

  /**
   * The last size read, or null when the next call of size has to read it from the page.
   */
  private measured: { width: number; height: number } | null = null;
  private resizes: ResizeObserver | null = null;

  /**
   * The box's size. Placing many markers writes their styles, and a read after the writes
   * would lay the page out again: where the page tells of resizes, the size is read once and
   * then kept up to date by them (the map redrawn at a new size); elsewhere once per task.
   */
  private size(): { width: number; height: number } {
    if (this.measured) return this.measured;
    // A box without layout reports 0, and 390 by 600 then stands in, so that positions and bounds
    // can still be worked out.
    const read = () => ({ width: this.div.clientWidth || 390, height: this.div.clientHeight || 600 });
    this.measured = read();
    if (typeof ResizeObserver === 'undefined') {
      queueMicrotask(() => (this.measured = null));
    } else if (!this.resizes) {
      // One observer for the life of the map. A report with the size already held changes nothing;
      // a different one places the overlays again.
      this.resizes = new ResizeObserver(() => {
        const was = this.measured;
        const now = read();
        this.measured = now;
        if (!was || was.width !== now.width || was.height !== now.height) this.redraw();
      });
      this.resizes.observe(this.div);
    }
    return this.measured;
  }

  /** Screen pixels of a position inside the map's box. */
  pixelOf(p: LatLng | LatLngLiteral): Point {
    // Zoom doubles the scale at each step. With zoom 0, centre (0, 0) and a box of 390 by 600,
    // longitude 90 on the equator has world x 192 against 128 for the centre, so it lands at 64 +
    // 195 = 259 across and 300 down.
    const s = 2 ** this.zoom;
    const w = projection.fromLatLngToPoint(p)!;
    const c = projection.fromLatLngToPoint(this.center)!;
    const { width, height } = this.size();
    return new FakePoint((w.x - c.x) * s + width / 2, (w.y - c.y) * s + height / 2);
  }

  /** The map box's size in pixels. */
  box(): { width: number; height: number } {
    return this.size();
  }

  /**
   * Places the overlay at once, as the next redraw may be far off.
   */
  addOverlay(o: Overlay): void {
    this.overlays.add(o);
    o.place(this);
  }

  /**
   * Only ends the placing; taking the elements off the page is left to the overlay.
   */
  removeOverlay(o: Overlay): void {
    this.overlays.delete(o);
  }

  private redraw(): void {
    for (const o of this.overlays) o.place(this);
  }

  /**
   * Every change of view ends here, after the new centre and zoom are stored. Overlays are placed
   * before the events fire, so handlers find the pins where they belong. The idle timer starts
   * over each time: a drag of many moves gives many bounds_changed but a single idle, 50 ms after
   * the last move.
   */
  private changed(...events: string[]): void {
    this.redraw();
    for (const name of events) event.trigger(this, name);
    event.trigger(this, 'bounds_changed');
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => event.trigger(this, 'idle'), 50);
  }

  getDiv(): HTMLElement {
    return this.div;
  }
  getZoom(): number {
    return this.zoom;
  }
  setZoom(zoom: number): void {
    // Kept between 0 and 22, and whole unless fractional zoom is on: 3.6 becomes 4. If the result
    // equals the present zoom, nothing is redrawn and no event fires.
    const z = Math.max(0, Math.min(22, this.options.isFractionalZoomEnabled ? zoom : Math.round(zoom)));
    if (z === this.zoom) return;
    this.zoom = z;
    this.changed('zoom_changed');
  }
  getCenter(): FakeLatLng {
    return this.center;
  }
  /**
   * Unlike setZoom, this redraws and fires its events even when the centre stays the same.
   */
  setCenter(p: LatLng | LatLngLiteral): void {
    this.center = toLatLng(p);
    this.changed('center_changed');
  }
  panTo(p: LatLng | LatLngLiteral): void {
    this.setCenter(p);
  }
  /**
   * Half the box, in world units, to each side of the centre. World y grows downwards, so the
   * south-west corner adds the half height and the north-east one subtracts it.
   */
  getBounds(): FakeLatLngBounds {
    const { width, height } = this.size();
    const s = 2 ** this.zoom;
    const c = projection.fromLatLngToPoint(this.center)!;
    return new FakeLatLngBounds(
      fromPoint(c.x - width / 2 / s, c.y + height / 2 / s),
      fromPoint(c.x + width / 2 / s, c.y - height / 2 / s),
    );
  }
  /**
   * Picks the largest whole zoom at which the box fits inside the padding. Ten world units each
   * way in 390 by 600 pixels allow a scale of min(39, 60) = 39; log2 of that is about 5.3, so the
   * zoom is 5 and the box takes 320 pixels. Empty bounds leave the view alone.
   */
  fitBounds(bounds: FakeLatLngBounds, padding = 0): void {
    if (bounds.isEmpty()) return;
    const sw = projection.fromLatLngToPoint(bounds.getSouthWest())!;
    const ne = projection.fromLatLngToPoint(bounds.getNorthEast())!;
    const { width, height } = this.size();
    // A box around one point has no extent; the tiny minimum avoids a division by zero and leads
    // to the upper limit, zoom 22.
    const dx = Math.max(ne.x - sw.x, 1e-9);
    const dy = Math.max(sw.y - ne.y, 1e-9);
    const fit = Math.log2(Math.min((width - 2 * padding) / dx, (height - 2 * padding) / dy));
    const z = Math.max(0, Math.min(22, Math.floor(fit)));
    this.center = bounds.getCenter();
    // Centre and zoom are both set before the one call of changed, so overlays are placed once and
    // handlers never see half of the move.
    if (z !== this.zoom) {
      this.zoom = z;
      this.changed('center_changed', 'zoom_changed');
    } else this.changed('center_changed');
  }
  getProjection(): Projection | undefined {
    return this.hasProjection ? projection : undefined;
  }
  setOptions(options: MapOptions): void {
    // Merged before the zoom is applied, because setZoom reads isFractionalZoomEnabled from here.
    // Zoom and centre are the options that act on the view, each firing its own events.
    this.options = { ...this.options, ...options };
    if (options.zoom !== undefined) this.setZoom(options.zoom);
    if (options.center) this.setCenter(options.center);
  }
}

/**
 * A symbol has a `path`, a picture icon does not; place and setIcon branch on this.
 */
function isSymbol(icon: unknown): icon is SymbolIcon {
  return !!icon && typeof icon === 'object' && 'path' in icon;
}

/**
 * A pin whose element exists from construction on but is in the page only while the marker has a
 * map. Position and icon can change at any time: with a map the pin is placed again at once,
 * without one the values wait for setMap.
 */
class FakeMarker extends Evented implements Overlay {
  readonly element: HTMLElement;
  private map: FakeMap | null = null;
  private position: FakeLatLng | null;
  private icon: MarkerIcon | SymbolIcon | undefined;
  private z = 0;
  /** Where an info window's tip attaches, from the position; the script's default above the pin. */
  readonly anchorPoint: { x: number; y: number };

  constructor(options: MarkerOptions = {}) {
    super();
    this.anchorPoint = options.anchorPoint ?? { x: 0, y: -40 };
    this.element = el(document, 'div', 'fake-gmap-pin');
    if (options.pinId !== undefined) this.element.dataset.pinId = options.pinId;
    if (options.title) this.element.title = options.title;
    this.position = options.position ? toLatLng(options.position) : null;
    this.element.addEventListener('click', (e) => {
      // Keeps the press on the pin from also reaching the surface and the elements around it.
      e.stopPropagation();
      event.trigger(this, 'click');
    });
    // As the maps script does: a marker drawn as its own element (not optimized) is a button named
    // by its title, reached by Tab and pressed by Enter or Space.
    if (options.optimized === false) {
      this.element.setAttribute('role', 'button');
      this.element.tabIndex = 0;
      if (options.title) this.element.setAttribute('aria-label', options.title);
      this.element.addEventListener('keydown', (e) => {
        // A held key repeats its keydown; only the first press counts as a click. preventDefault
        // then keeps Space from scrolling the page.
        if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat) return;
        e.preventDefault();
        event.trigger(this, 'click');
      });
    }
    // The map comes last, so the first placing already knows the icon's anchor and size.
    if (options.icon) this.setIcon(options.icon);
    if (options.zIndex !== undefined) this.setZIndex(options.zIndex);
    if (options.visible === false) this.setVisible(false);
    if (options.map) this.setMap(options.map);
  }

  place(map: FakeMap): void {
    // Without a position the pin stays where it is, even when it has a map.
    if (!this.position) return;
    const p = map.pixelOf(this.position);
    const icon = this.icon;
    // The point of the icon that sits on the position, measured from its top left corner. A pin
    // without an icon at pixel (259, 300) gets left 248 and top 268. A symbol needs no shift here,
    // as its margins already centre it.
    const anchor = !icon
      ? { x: 11, y: 32 }
      : isSymbol(icon)
        ? { x: 0, y: 0 }
        : (icon.anchor ?? { x: 0, y: 0 });
    const left = p.x - anchor.x;
    const top = p.y - anchor.y;
    // Like the real map, nothing is drawn outside the map's box: there a pin takes no part in
    // layout either, as thousands of pins would, and keeps its place until it comes in again.
    const { width, height } = map.box();
    const size = icon && !isSymbol(icon) ? (icon.scaledSize ?? icon.size) : undefined;
    // The whole picture has to fit in the box: with a width of 390, a 24 pixel icon at left 370
    // would end at 394 and counts as outside. For symbols and pictures of unknown size only the
    // point itself is tested.
    const [w, h] = size ? [size.width, size.height] : [0, 0];
    const inside = left >= 0 && top >= 0 && left + w <= width && top + h <= height;
    if (inside) {
      this.element.style.left = `${left}px`;
      this.element.style.top = `${top}px`;
    }
    // True when the class disagrees with `inside`: present on a pin that is inside, or absent on
    // one that is outside. Pins that keep their state cause no write.
    if (this.element.classList.contains('fake-gmap-outside') === inside)
      this.element.classList.toggle('fake-gmap-outside', !inside);
  }

  getPosition(): FakeLatLng | null {
    return this.position;
  }
  setPosition(p: LatLng | LatLngLiteral): void {
    this.position = toLatLng(p);
    if (this.map) this.place(this.map);
  }
  getMap(): FakeMap | null {
    return this.map;
  }
  setMap(map: GoogleMap | null): void {
    // Leaves the old map before joining the new one, so a marker is in the overlay set of one map
    // at most. Null just takes it off.
    if (this.map) {
      this.map.removeOverlay(this);
      this.element.remove();
    }
    this.map = map as FakeMap | null;
    if (this.map) {
      this.map.surface.append(this.element);
      this.map.addOverlay(this);
    }
  }
  getIcon(): MarkerIcon | SymbolIcon | undefined {
    return this.icon;
  }
  setIcon(icon: MarkerIcon | SymbolIcon): void {
    this.icon = icon;
    const e = this.element;
    e.replaceChildren();
    if (isSymbol(icon)) {
      // Half the drawn width, with the stroke lying half outside the circle: scale 8 and stroke 2
      // give 9, so an 18 pixel square with margins of -9, its middle on the position.
      const r = (icon.scale ?? 8) + (icon.strokeWeight ?? 0) / 2;
      e.classList.add('fake-gmap-symbol');
      Object.assign(e.style, {
        width: `${2 * r}px`,
        height: `${2 * r}px`,
        marginLeft: `${-r}px`,
        marginTop: `${-r}px`,
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: icon.fillColor ?? 'transparent',
        border: `${icon.strokeWeight ?? 1}px solid ${icon.strokeColor ?? 'transparent'}`,
      });
    } else {
      const img = document.createElement('img');
      img.src = icon.url;
      img.alt = '';
      const size = icon.scaledSize ?? icon.size;
      if (size) {
        img.width = size.width;
        img.height = size.height;
        img.style.width = `${size.width}px`;
        img.style.height = `${size.height}px`;
      }
      e.append(img);
    }
    // Anchor and size come from the icon, so a new one can move the pin or change whether it fits
    // in the box.
    if (this.map) this.place(this.map);
  }
  /**
   * Uses the inline display only. When visible, it is cleared rather than set, so the style sheet
   * can still hide a pin that lies outside the box; getVisible tells the last choice made here,
   * not whether the pin is on screen.
   */
  setVisible(visible: boolean): void {
    this.element.style.display = visible ? '' : 'none';
  }
  getVisible(): boolean {
    return this.element.style.display !== 'none';
  }
  setZIndex(z: number): void {
    this.z = z;
    this.element.style.zIndex = String(z);
  }
  getZIndex(): number {
    return this.z;
  }
}

/**
 * A box held over its anchor marker. It is an overlay only while open, and its content stays
 * across closing and opening.
 */
class FakeInfoWindow extends Evented implements Overlay {
  readonly element: HTMLElement;
  private readonly body: HTMLElement;
  private map: FakeMap | null = null;
  private anchor: FakeMarker | undefined;

  constructor(options: { content?: string } = {}) {
    super();
    this.element = el(document, 'div', 'fake-gmap-info');
    this.body = el(document, 'div', 'fake-gmap-info-body');
    const close = el(document, 'button', 'fake-gmap-info-close');
    close.setAttribute('aria-label', 'close');
    close.textContent = '×';
    close.addEventListener('click', (e) => {
      e.stopPropagation();
      // Closing comes first, so handlers hear map_changed before closeclick.
      this.close();
      event.trigger(this, 'closeclick');
    });
    this.element.append(close, this.body);
    if (options.content) this.setContent(options.content);
  }

  place(map: FakeMap): void {
    const p = this.anchor?.getPosition();
    if (!p) return;
    const at = map.pixelOf(p);
    // The tip sits at the pin's pixel plus its anchorPoint: a pin at (259, 300) with the default
    // of -40 gives (259, 260). The style sheet shifts the box by half its width and its full
    // height, which makes that point its bottom middle.
    const tip = this.anchor?.anchorPoint ?? { x: 0, y: -40 };
    this.element.style.left = `${at.x + tip.x}px`;
    this.element.style.top = `${at.y + tip.y}px`;
  }

  setContent(content: string | HTMLElement): void {
    // The script shows the markup it is handed; callers escape what they put in.
    if (typeof content === 'string') this.body.innerHTML = content;
    else this.body.replaceChildren(content);
  }
  open(options: { map: GoogleMap; anchor?: FakeMarker }): void {
    // A window that is already open leaves its former map first and fires map_changed; for a
    // closed one this does nothing.
    this.close();
    this.anchor = options.anchor;
    this.map = options.map as FakeMap;
    this.map.surface.append(this.element);
    this.map.addOverlay(this);
  }
  close(): void {
    if (!this.map) return;
    this.map.removeOverlay(this);
    this.element.remove();
    // Cleared before the event, so a map_changed handler that asks getMap is told null.
    this.map = null;
    event.trigger(this, 'map_changed');
  }
  getMap(): FakeMap | null {
    return this.map;
  }
}

type Ring = LatLngLiteral[];

/** Polygon rings of a KML text: each `coordinates` element as "lng,lat[,alt] …". */
export function kmlRings(text: string): Ring[] {
  const rings: Ring[] = [];
  // KML writes longitude first: "4.70,50.87,0" becomes lat 50.87, lng 4.70, and the altitude is
  // dropped. Points with fewer than two numbers or with text in them are left out.
  for (const m of text.matchAll(/<coordinates>([\s\S]*?)<\/coordinates>/g)) {
    const ring = m[1]
      .trim()
      .split(/\s+/)
      .map((t) => t.split(',').map(Number))
      .filter((c) => c.length >= 2 && c.every(Number.isFinite))
      .map(([lng, lat]) => ({ lat, lng }));
    // Fewer than three points enclose no area, so the coordinates of a single place or a short
    // line give no ring.
    if (ring.length >= 3) rings.push(ring);
  }
  return rings;
}

/** The polygon cut to the box (0, 0, width, height), edge by edge. */
function clipToBox(points: Point[], width: number, height: number): Point[] {
  // Each side of the box as a test for lying on its inner side and a function for the crossing
  // point. A crossing is asked for only when the two ends lie on different sides, so the divisor
  // is not 0. With width 390, from (380, 10) to (400, 30): t = 10 / 20, giving (390, 20).
  const edges: [(p: Point) => boolean, (a: Point, b: Point) => Point][] = [
    [(p) => p.x >= 0, (a, b) => at(a, b, (0 - a.x) / (b.x - a.x))],
    [(p) => p.x <= width, (a, b) => at(a, b, (width - a.x) / (b.x - a.x))],
    [(p) => p.y >= 0, (a, b) => at(a, b, (0 - a.y) / (b.y - a.y))],
    [(p) => p.y <= height, (a, b) => at(a, b, (height - a.y) / (b.y - a.y))],
  ];
  let out = points;
  for (const [inside, cross] of edges) {
    // The result for one side is the input for the next; a polygon wholly outside ends up empty.
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const a = input[i];
      // Wraps around, so the edge from the last point back to the first is cut too.
      const b = input[(i + 1) % input.length];
      if (inside(a)) {
        out.push(a);
        if (!inside(b)) out.push(cross(a, b));
      } else if (inside(b)) out.push(cross(a, b));
    }
  }
  return out;
}

/**
 * The point a share `t` of the way from a to b.
 */
function at(a: Point, b: Point, t: number): Point {
  return new FakePoint(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
}

/**
 * Starts fetching in its constructor, whether or not it has a map. Text and map may come in either
 * order: setStatus draws if the map is there already, and otherwise joining the map does. The
 * status is empty until the fetch has ended.
 */
class FakeKmlLayer extends Evented implements Overlay {
  private map: FakeMap | null = null;
  private status = '';
  private rings: Ring[] = [];
  private readonly shapes: SVGElement[] = [];
  private readonly url: string;

  constructor(options: { url: string; map?: GoogleMap | null }) {
    super();
    this.url = options.url;
    void fetch(this.url)
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
      .then(
        (text) => {
          // Stored before the status, because setStatus draws them.
          this.rings = kmlRings(text);
          this.setStatus(/<kml[\s>]/.test(text) ? 'OK' : 'INVALID_DOCUMENT');
        },
        () => this.setStatus('FETCH_ERROR'),
      );
    if (options.map) this.setMap(options.map);
  }

  private setStatus(status: string): void {
    this.status = status;
    // Drawn before the event, so a status_changed handler finds the polygons in place.
    if (this.map) this.place(this.map);
    event.trigger(this, 'status_changed');
  }

  place(map: FakeMap): void {
    // The polygons are built anew each time, since what the box cuts off differs with every view.
    for (const s of this.shapes) s.remove();
    this.shapes.length = 0;
    const { width, height } = map.box();
    for (const ring of this.rings) {
      const points = clipToBox(
        ring.map((p) => map.pixelOf(p)),
        width,
        height,
      );
      // Nothing of the ring lies within the box.
      if (points.length < 3) continue;
      const poly = document.createElementNS(NS, 'polygon');
      poly.setAttribute('class', 'fake-gmap-zone');
      poly.setAttribute('points', points.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' '));

      map.shapes.append(poly);
      this.shapes.push(poly);
    }
  }

  getUrl(): string {
    return this.url;
  }
  getStatus(): string {
    return this.status;
  }
  getMap(): FakeMap | null {
    return this.map;
  }
  setMap(map: GoogleMap | null): void {
    if (this.map) {
      this.map.removeOverlay(this);
      for (const s of this.shapes) s.remove();
      this.shapes.length = 0;
    }
    this.map = map as FakeMap | null;
    if (this.map) this.map.addOverlay(this);
  }
}

/**
 * Only carries its paths to containsLocation; setMap draws nothing.
 */
class FakePolygon {
  readonly paths: unknown;
  constructor(options: { paths: unknown }) {
    this.paths = options.paths;
  }
  setMap(): void {}
}

/**
 * Counts the ring's edges lying north of the point on its meridian; an odd count means inside. In
 * a square from 0 to 2 the point (1, 1) has one such edge, at latitude 2. The strict comparisons
 * count a corner for one side only, and they skip edges of constant longitude, which would divide
 * by zero. An empty ring contains nothing.
 */
function inside(p: LatLngLiteral, ring: Ring): boolean {
  let hit = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i];
    const b = ring[j];
    if (
      a.lng > p.lng !== b.lng > p.lng &&
      p.lat < ((b.lat - a.lat) * (p.lng - a.lng)) / (b.lng - a.lng) + a.lat
    )
      hit = !hit;
  }
  return hit;
}

/**
 * Takes one ring or a list of rings, told apart by whether the first entry is an array. Missing
 * paths become a single empty ring.
 */
function ringsOf(paths: unknown): Ring[] {
  const list = (paths ?? []) as unknown[];
  const rings = (Array.isArray(list[0]) ? list : [list]) as (LatLng | LatLngLiteral)[][];
  return rings.map((r) => r.map((p) => toLatLng(p).toJSON()));
}

/**
 * Haversine distance on a sphere: one degree of latitude comes to about 111319 metres. The limit
 * of 1 stops rounding at opposite points from pushing asin out of its range, which would give NaN.
 */
function distance(a: LatLng | LatLngLiteral, b: LatLng | LatLngLiteral): number {
  const p = toLatLng(a);
  const q = toLatLng(b);
  const rad = Math.PI / 180;
  const dLat = (q.lat() - p.lat()) * rad;
  const dLng = (q.lng() - p.lng()) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(p.lat() * rad) * Math.cos(q.lat() * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The places the fake knows: name, address and position. */
export const FAKE_PLACES: readonly { id: string; name: string; address: string; lat: number; lng: number }[] =
  [
    {
      id: 'fake-grote-markt',
      name: 'Grote Markt',
      address: 'Grote Markt, 3000 Leuven, Belgium',
      lat: 50.8788,
      lng: 4.7013,
    },
    {
      id: 'fake-ladeuzeplein',
      name: 'Ladeuzeplein',
      address: 'Ladeuzeplein, 3000 Leuven, Belgium',
      lat: 50.8779,
      lng: 4.7055,
    },
    {
      id: 'fake-station',
      name: 'Leuven station',
      address: 'Martelarenplein, 3000 Leuven, Belgium',
      lat: 50.8812,
      lng: 4.7159,
    },
    {
      id: 'fake-naamsestraat',
      name: 'Naamsestraat 1',
      address: 'Naamsestraat 1, 3000 Leuven, Belgium',
      lat: 50.8774,
      lng: 4.7003,
    },
  ];

const OK = 'OK';
const ZERO = 'ZERO_RESULTS';

function matching(input: string): typeof FAKE_PLACES {
  const words = input.toLowerCase().split(/\s+/).filter(Boolean);
  // Without this an empty search would match every place, as `every` holds for an empty list.
  if (!words.length) return [];
  // Each word has to occur somewhere in the name or address, parts of words included: "leuven
  // 3000" finds all four places, "markt" one.
  return FAKE_PLACES.filter((p) => words.every((w) => `${p.name} ${p.address}`.toLowerCase().includes(w)));
}

function placeResult(p: (typeof FAKE_PLACES)[number]): PlaceResult {
  // Relies on the form "street, postcode town, country" of the entries in FAKE_PLACES: "3000
  // Leuven" is split into postal code 3000 and locality Leuven. An address without a comma would
  // fail here.
  const [street, town] = p.address.split(', ');
  return {
    place_id: p.id,
    name: p.name,
    formatted_address: p.address,
    types: ['route'],
    address_components: [
      { long_name: street, short_name: street, types: ['route'] },
      { long_name: town.replace(/^\d+ /, ''), short_name: 'Leuven', types: ['locality', 'political'] },
      { long_name: 'Belgium', short_name: 'BE', types: ['country', 'political'] },
      { long_name: town.split(' ')[0], short_name: town.split(' ')[0], types: ['postal_code'] },
    ],
    geometry: { location: new FakeLatLng(p.lat, p.lng) },
  };
}

/** Where each typed word first occurs in the text. */
function matchesOf(text: string, input: string): { offset: number; length: number }[] {
  // Offsets count in the text as given, and words not in it are dropped: "markt leuven" in "Grote
  // Markt" gives only offset 6, length 5.
  const low = text.toLowerCase();
  return input
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => ({ offset: low.indexOf(w), length: w.length }))
    .filter((m) => m.offset >= 0);
}

class AutocompleteService {
  getQueryPredictions(
    request: { input: string },
    callback: (predictions: QueryPrediction[] | null, status: string) => void,
  ): void {
    const found = matching(request.input);
    // The match is made at the call but handed over in a later task, so callers cannot count on
    // having the answer when the call returns. No match gives null with ZERO_RESULTS, not an empty
    // list.
    setTimeout(() =>
      found.length
        ? callback(
            found.map((p) => {
              // The main text is the street and not the place's name: a search for "station"
              // offers Martelarenplein, with no part of it marked as matching.
              const [main, ...rest] = p.address.split(', ');
              const secondary = rest.join(', ');
              return {
                description: p.address,
                place_id: p.id,
                structured_formatting: {
                  main_text: main,
                  main_text_matched_substrings: matchesOf(main, request.input),
                  secondary_text: secondary,
                  secondary_text_matched_substrings: matchesOf(secondary, request.input),
                },
              };
            }),
            OK,
          )
        : callback(null, ZERO),
    );
  }
}

class PlacesService {
  getDetails(
    request: { placeId: string },
    callback: (place: PlaceResult | null, status: string) => void,
  ): void {
    // Looks up the `place_id` given with a prediction; an unknown one is answered with null and
    // NOT_FOUND.
    const p = FAKE_PLACES.find((x) => x.id === request.placeId);
    setTimeout(() => (p ? callback(placeResult(p), OK) : callback(null, 'NOT_FOUND')));
  }
}

class Geocoder {
  geocode(
    request: { address: string },
    callback: (results: GeocoderResult[] | null, status: string) => void,
  ): void {
    // Same word search as the predictions, but each hit comes as a full result with its components
    // and position.
    const found = matching(request.address);
    setTimeout(() =>
      found.length
        ? callback(
            found.map((p) => placeResult(p)),
            OK,
          )
        : callback(null, ZERO),
    );
  }
}

/** The fake namespace. */
export function createFakeMapsApi(): MapsApi {
  // The classes are handed out themselves, to be called with `new`. The event registry belongs to
  // the module, so namespaces from separate calls share it.
  return {
    Map: FakeMap,
    Marker: FakeMarker,
    InfoWindow: FakeInfoWindow,
    KmlLayer: FakeKmlLayer,
    Polygon: FakePolygon,
    LatLng: FakeLatLng,
    LatLngBounds: FakeLatLngBounds,
    Point: FakePoint,
    Size: FakeSize,
    MapTypeId: { ROADMAP: 'roadmap' },
    ControlPosition: { TOP_RIGHT: 1, TOP_LEFT: 2, RIGHT_TOP: 7, BOTTOM_LEFT: 10 },
    MapTypeControlStyle: { DEFAULT: 0, DROPDOWN_MENU: 2 },
    NavigationControlStyle: { DEFAULT: 0 },
    SymbolPath: { CIRCLE: 0 },
    Animation: { DROP: 2 },
    event,
    geometry: {
      spherical: { computeDistanceBetween: distance },
      poly: {
        // Counts the rings around the point and asks for an odd number, which makes inner rings
        // holes: inside the outer ring alone is 1 and counts, inside a hole as well is 2 and does
        // not.
        containsLocation: (point: LatLng | LatLngLiteral, polygon: unknown) =>
          ringsOf((polygon as FakePolygon).paths).filter((ring) => inside(toLatLng(point).toJSON(), ring))
            .length %
            2 ===
          1,
      },
    },
    places: { AutocompleteService, PlacesService, PlacesServiceStatus: { OK, ZERO_RESULTS: ZERO } },
    Geocoder,
  };
}

/**
 * Part of how placing works, not only looks: pins and info windows need the absolute position for
 * their left and top, and the fake-gmap-outside rule is what hides pins beyond the box.
 */
const STYLE = `
.fake-gmap { position: relative; overflow: hidden; background:
  repeating-linear-gradient(0deg, transparent 0 63px, rgba(0,0,0,.05) 63px 64px),
  repeating-linear-gradient(90deg, transparent 0 63px, rgba(0,0,0,.05) 63px 64px), #e8eef0; }
.fake-gmap-surface { position: absolute; inset: 0; touch-action: none; }
.fake-gmap-shapes { position: absolute; inset: 0; width: 100%; height: 100%; pointer-events: none; }
.fake-gmap-zone { fill: rgba(211,47,47,.18); stroke: rgba(211,47,47,.7); stroke-width: 2; }
.fake-gmap-pin { position: absolute; cursor: pointer; line-height: 0; }
.fake-gmap-pin img { display: block; }
.fake-gmap-pin:focus-visible { outline: 3px solid #4E6E7C; outline-offset: 2px; border-radius: 4px; }
.fake-gmap-pin.fake-gmap-outside { display: none; }
.fake-gmap-symbol { pointer-events: none; }
.fake-gmap-info { position: absolute; transform: translate(-50%, -100%); background: #fff; border-radius: 8px;
  box-shadow: 0 2px 8px rgba(0,0,0,.25); padding: 10px 44px 10px 12px; max-width: 240px; z-index: 100000000; }
.fake-gmap-info-close { position: absolute; top: 0; right: 0; width: 44px; height: 44px; border: 0; background: none; font-size: 18px; }
.fake-gmap-controls { position: absolute; display: flex; flex-direction: column; gap: 10px; z-index: 1000; }
.fake-gmap-controls-top-right, .fake-gmap-controls-right-top { top: 10px; right: 10px; }
.fake-gmap-controls-top-left { top: 10px; left: 10px; }
.fake-gmap-controls-bottom-left { bottom: 10px; left: 10px; }
`;

/** Puts the fake namespace on the page as `google.maps`, with its look. */
export function installFakeMaps(win: Window & typeof globalThis = window): MapsApi {
  const api = createFakeMapsApi();
  // Replaces whatever `google` object the window had.
  (win as unknown as { google: { maps: MapsApi } }).google = { maps: api };
  const doc = win.document;
  // The id keeps repeated installs on one page from adding the style sheet again.
  if (!doc.getElementById('fake-gmap-style')) {
    const style = doc.createElement('style');
    style.id = 'fake-gmap-style';
    style.textContent = STYLE;
    doc.head.append(style);
  }
  return api;
}
