/*
 * Runs a single Google map screen that is kept and given a new state by each opener. A state goes
 * through setState, which waits for the map, fits the view and starts a pin run; zoom changes and,
 * when switched on, fetches for the visible bounds start further runs from statePins. Work on the
 * map waits for getGoogleMapPromise, which makes the map only after the screen's first paint. A
 * tap on a single pin sets openMarker and fills the details panel; closing the info window hides
 * that panel and clears openMarker. Pin runs, bounds fetches and charging popups compare a token
 * after waiting, so a late answer does not overwrite a newer one.
 */
import './MapView.css';
import { Info, Locate, LocateFixed, Minus, Plus, SlidersHorizontal, X } from 'lucide';
import { StoreManager } from '../../platform/data/StoreManager';
import {
  mapsApi,
  type GoogleMap,
  type InfoWindow,
  type KmlLayer,
  type LatLngBounds,
  type MapOptions,
  type Marker,
  type SymbolIcon,
} from '../../platform/google';
import '../../platform/ui/Button';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { iconElement } from '../../platform/ui/Icon';
import type { ListenerHandle } from '../../platform/ui/Observable';
import '../../platform/ui/Toolbar';
import { APP, BUILD, H, TRANS, BACK_ARROW } from '../core';
import type { PositionEvent } from '../core/state/LocationState';
import { COMM } from '../model';
import { MapAddressSearch, getHtmlFormattedAddress, getPlaceIcon, getPlaceImage } from './MapAddressSearch';
import { aggregatePins, zoomIntoGroup } from './MapPinGrouping';
import './MapViewViewModel';
import {
  getAreaIcon,
  getAreaImage,
  getEvChargingMarkers,
  getMarkerInfoContent,
  getOnStreetMarkers,
  type MapPinDescriptor,
} from './MapPins';
import {
  OnStreetMarkerDetails,
  evPointsHtml,
  PanelMarkerDetails,
  loadingPlaceholder,
  showServerMarkup,
  tariffPageAddress,
  tariffPageContext,
  type MarkerDetailsData,
} from './MarkerDetails';

/** What an opener hands to the map view. */
export interface MapState {
  /**
   * Its zoom is used a second time when boundsToFit is a single point or unusable; left out, that
   * zoom is 1.
   */
  mapOptions?: MapOptions;
  /**
   * Left out, pin runs return at once and the markers already drawn stay on the map.
   */
  markers?: MapPinDescriptor[];
  /**
   * In degrees. Left out or null, the view is not moved and no pin run starts from applying the
   * state.
   */
  boundsToFit?: { south: number; west: number; north: number; east: number } | null;
  /**
   * Allows new pins to be fetched when the map comes to rest, but only while the setting
   * IsParkingAreasLocalStorageAutoSync is exactly false.
   */
  isUpdateOnStreetOnBoundsChanged?: boolean;
  /**
   * Left out, it counts as true: getInstancePromise fills in the default.
   */
  isShowOnStreetLayers?: boolean;
  isEvChargingMode?: boolean;
}

/** A pin as drawn: the descriptor's fields and, for a group, the bounds of its members. */
export type DrawnPin = MapPinDescriptor & { ksAggregatedBounds?: LatLngBounds };
/**
 * ksPin is replaced whenever a later run reuses the marker, so read it at the moment of use.
 */
type PinMarker = Marker & { ksPin: DrawnPin };

export const MAP_VIEW_CLASS = 'DroviMobile.view.MapView';
const HIDDEN = 'display-none';
const KML_FILES = [
  'onstreet-polygons-ptr.kml',
  'onstreet-polygons-flowbird.kml',
  'onstreet-polygons-npr.kml',
];
const STAGING_KML_FOLDER = 'ZAVudUzovuviDudo/KML/';
const AUTO_TAP_MS = 750;
/** Pin runs make markers for this long in their first task, then in slices of the second. */
const MARKER_FIRST_MS = 16;
const MARKER_SLICE_MS = 8;
/**
 * Without a new position report for this long, the position marker's outline turns grey.
 */
const STALE_MS = 60_000;
const ONLINE_FIX_GAP_MS = 60_000;
const ONLINE_FIX_LATER_MS = 30_000;
const LAYOUT_POLL_MS = 250;
const VISIBLE_POLL_MS = 100;
const PANEL_POLL_MS = 500;
const MAX_FIT_ZOOM = 17;
const TARIFF_AUTO_ZOOM = 15;
const EV_POPUP_CLASS = 'DroviMobile.view.EvChargingMarkerDetails';

const POS_FILL = 'rgba(66,133,244,1)';
const POS_PALE = 'rgba(66,133,244,0.5)';
const POS_OUTLINE = 'rgba(255,255,255,0.8)';
const POS_GREY = 'gray';

/**
 * Objects, null and undefined become an empty string, so they never show up as words such as
 * "null" in a label.
 */
const text = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** Options under every opener's: no street view, no map type control (its menu at the bottom left). */
export function builtInMapOptions(): MapOptions {
  const g = mapsApi();
  return {
    streetViewControl: false,
    mapTypeControl: false,
    mapTypeControlOptions: {
      style: g.MapTypeControlStyle.DROPDOWN_MENU,
      position: g.ControlPosition.BOTTOM_LEFT,
    },
  };
}

/** Added to every options set applied: no points of interest or transit, icons not tappable. */
function withFixedOptions(options: MapOptions): MapOptions {
  // The opener's options are spread first so that the fixed ones win; a styles list from an opener
  // is replaced as a whole, not merged.
  return {
    ...options,
    clickableIcons: false,
    styles: [
      { featureType: 'poi', stylers: [{ visibility: 'off' }] },
      { featureType: 'transit', stylers: [{ visibility: 'off' }] },
    ],
  };
}

/** The folder of the zone layers. */
export function kmlFolder(buildConfiguration: string, serverUrl: string): string {
  // Cuts the address at its last slash: 'srv/app/api' gives 'srv/app', and the result is
  // 'srv/app/KML/'. With no slash, lastIndexOf returns -1; Math.max turns that into 0, where
  // slice(0, -1) would just drop the last character.
  const base = serverUrl.slice(0, Math.max(0, serverUrl.lastIndexOf('/')));
  if (buildConfiguration === 'dev' || buildConfiguration === 'demo') {
    // The staging folder lives on the application server's own origin.
    let origin = '';
    try {
      origin = new URL(serverUrl).origin;
    } catch {
      // An address that URL cannot parse, such as a relative one, falls back to the part before
      // the last slash.
      origin = base;
    }
    return `${origin}/${STAGING_KML_FOLDER}`;
  }
  return `${base}/KML/`;
}

/** The position marker's symbol for a fix with or without a time stamp. */
export function positionSymbol(hasTime: boolean, stale = false): SymbolIcon {
  // A stale outline wins over hasTime, while the fill still follows hasTime.
  return {
    path: mapsApi().SymbolPath.CIRCLE,
    scale: 8,
    strokeWeight: 8,
    strokeOpacity: 0.8,
    fillOpacity: 1,
    fillColor: hasTime ? POS_FILL : POS_PALE,
    strokeColor: stale ? POS_GREY : hasTime ? POS_OUTLINE : POS_PALE,
  };
}

/** The name a marker is read by: the zone's or area's, a group's the names it holds. */
const markerName = (pin: DrawnPin): string => pin.name || text(pin.ksAggregateLabel);

/** What a marker shows of its pin: a pin with the same key is drawn by the same marker. */
function drawnKey(pin: DrawnPin): string {
  // A group labelled 5 that grows to 6 gets a new key and so a new marker. The 'group' or 'pin'
  // prefix keeps a group and a single pin with the same id apart. Fields outside the key, such as
  // infoContent, can change without a redraw.
  const at = pin.position;
  return [
    pin.ksAggregatedBounds ? 'group' : 'pin',
    String(pin.id),
    at.lat(),
    at.lng(),
    pin.icon.url,
    pin.zIndex ?? '',
    text(pin.ksAggregateLabel),
  ].join('|');
}

/** The one map screen: created once, hidden when left, handed a new state by each opener. */
export class MapView extends Container {
  static override defaultConfig: Record<string, unknown> = {
    itemId: 'mapView',
    cls: 'ks-mapview',
    layout: 'vbox',
    viewModel: 'mapview',
  };

  /**
   * Set as soon as the first view is constructed, and emptied again by destroy.
   */
  private static instance: MapView | null = null;

  static getAreaImage = getAreaImage;
  static getAreaIcon = getAreaIcon;
  static getOnStreetMarkers = getOnStreetMarkers;
  static getEvChargingMarkers = getEvChargingMarkers;
  static getMarkerInfoContent = getMarkerInfoContent;
  static getPlaceIcon = getPlaceIcon;
  static getPlaceImage = getPlaceImage;
  static getHtmlFormattedAddress = getHtmlFormattedAddress;

  /** The single instance, if made. */
  static current(): MapView | null {
    return MapView.instance;
  }

  /** For tests: forget the instance. */
  static reset(): void {
    MapView.instance = null;
  }

  /** Applies the state to the single map view (made on first use); resolves at once with it. */
  static getInstancePromise(state: MapState = {}): Promise<MapView> {
    // Options stack in three layers: the built-in ones, the opener's over them, and later the
    // fixed ones of withFixedOptions on top.
    const full: MapState = {
      ...state,
      isShowOnStreetLayers: state.isShowOnStreetLayers ?? true,
      isEvChargingMode: state.isEvChargingMode ?? false,
      mapOptions: { ...builtInMapOptions(), ...state.mapOptions },
    };
    let view = MapView.instance;
    if (view) {
      const v = view;
      // Errors from these two steps are swallowed, so a window or panel that cannot be closed does
      // not keep the new state from being applied.
      v.safe(() => v.getInfoWindow().close());
      v.safe(() => v.hidePanelMarkerDetails());
      v.isAutoTapDone = false;
      v.removeCls(HIDDEN);
      // The window is closed again once the state is applied, because one may have been opened
      // while setState was waiting.
      v.setState(full)
        .then(() => v.getInfoWindow().close())
        .catch((e: unknown) => APP.Log.error('MapView failed to apply state', e));
      // The screen may have been hidden or resized since it was last used; the 'resize' event
      // tells the map to measure its container again.
      void v.getGoogleMapPromise().then((map) => {
        v.showLayers(full.isShowOnStreetLayers !== false);
        mapsApi().event.trigger(map, 'resize');
      });
      // Otherwise the next position report would pan the map away from the view the new state asks
      // for.
      v.enableFollowMe(false);
    } else {
      view = new MapView({ state: full });
      const v = view;
      // Stored before the map exists, so a second call during loading takes the branch above
      // instead of building another view.
      MapView.instance = v;
      v.isAutoTapDone = false;
      void v.getGoogleMapPromise().then(() => {
        v.safe(() => v.getInfoWindow().close());
        v.showLayers(full.isShowOnStreetLayers !== false);
        v.registerTileFix();
      });
    }
    // The view comes back before its map, layers or pins are ready; a caller that needs the map
    // has to wait for getGoogleMapPromise.
    return Promise.resolve(view);
  }

  state: MapState;
  /**
   * Source of every pin run: the pins of the last applied state, until a bounds fetch replaces
   * them.
   */
  statePins: MapPinDescriptor[] | undefined;
  isBoundsFetch = false;
  /** Markers now drawn by the pin runs. */
  markers: PinMarker[] = [];
  /** The latest pin run; an earlier one still waiting for the projection draws nothing. */
  private markersRun: object | null = null;
  /**
   * Pin runs keep this marker on the map even when the grouping no longer draws its pin. The
   * address search can set it as well, and its marker may carry no ksPin, so the runs test for
   * ksPin first.
   */
  openMarker: PinMarker | null = null;
  /** Counts EV pin taps, so that a popup still loading for an earlier tap is never shown. */
  private evTapSeq = 0;
  isAutoTapDone = false;
  positionMarker: Marker | null = null;
  enableFollowMeOn = false;

  private readonly mapBox: Component;
  readonly panel: PanelMarkerDetails;
  /**
   * Kept as a promise rather than a map, so callers that arrive during loading share the one being
   * made.
   */
  private mapPromise: Promise<GoogleMap> | null = null;
  private shownPromise: Promise<this> | null = null;
  private projectionPromise: Promise<GoogleMap> | null = null;
  private infoWindow: InfoWindow | null = null;
  private layers: KmlLayer[] = [];
  private autoTapTimer: ReturnType<typeof setTimeout> | undefined;
  private staleTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Time of the last tile reload after a reconnection, null before the first; it has nothing to do
   * with position reports.
   */
  private lastFixAt: number | null = null;
  private tileFixTimer: ReturnType<typeof setTimeout> | undefined;
  private tileFixRegistered = false;
  private boundsFetch: { abort(): void } | null = null;
  private listenersAdded = false;
  private zoomControl: HTMLElement | null = null;
  private myLocationControl: HTMLElement | null = null;
  private filterControl: HTMLElement | null = null;
  /**
   * Becomes true once the filter button has its size; until then a state that wants to show or
   * hide it waits for 'ks-ev-filters-control-added'.
   */
  private filterControlReady = false;
  private filtersOpening = false;
  /**
   * Listeners on APP, which outlives this view, so destroy has to release them.
   */
  private readonly appHandles: ListenerHandle[] = [];
  search: MapAddressSearch | null = null;

  constructor(config: ContainerConfig & { state?: MapState } = {}) {
    super(config);
    this.state = config.state ?? {};
    this.add({
      xtype: 'toolbar',
      docked: 'top',
      cls: 'ks-top-toolbar ks-mapview-toolbar',
      title: TRANS('MAP_VIEW_TITLE'),
      items: [
        {
          xtype: 'button',
          itemId: 'backBtn',
          ...BACK_ARROW,
          // The navigation takes the arrow back; the opener hears the refusal.
          handler: () => void this.fireEvent('ks-rejected', this),
        },
      ],
    });
    const body = new Container({ cls: 'ks-mapview-body', flex: 1 });
    this.mapBox = new Component({ cls: 'ks-gmap' });
    // createMap finds this element by its id inside mapBox, so the id here and the selector there
    // must stay the same.
    const mapEl = document.createElement('div');
    mapEl.id = 'ks-gmap-id';
    mapEl.className = 'ks-gmap-canvas';
    this.mapBox.el.append(mapEl);
    this.panel = new PanelMarkerDetails({
      onClose: () => this.hidePanelMarkerDetails(),
      icons: { info: iconElement(Info), close: iconElement(X) },
    });
    body.add(this.mapBox);
    body.add(this.panel);
    this.add(body);
    // Leaving the map stops the panning and empties the address search; the pins and the view stay
    // for the next opener.
    this.on('ks-mapview-hide', () => {
      this.enableFollowMe(false);
      this.search?.hideList();
      this.search?.clear();
    });
    this.appHandles.push(
      // The phone's back key closes an open details sheet first; the map stays.
      APP.on('hwback.ks', () => {
        if (H.getActiveView() !== this || this.panel.isHidden()) return undefined;
        this.hidePanelMarkerDetails();
        return false;
      }),
      APP.on('ks-language-changed', () => this.search?.retranslate()),
      APP.on('ks-inapp-location-permission-changed', (allowed: unknown) => {
        // Only an exact false stops follow-me, whereas the marker's visibility is asked of APP
        // again on every change.
        if (allowed === false) this.enableFollowMe(false);
        this.positionMarker?.setVisible(APP.isLocationPermissionAllowed());
      }),
    );
    // Runs up to its first wait inside the constructor, so the map promise already exists when new
    // MapView returns. It logs its own errors, hence no handler here.
    void this.initialize();
  }

  private safe(fn: () => void): void {
    try {
      fn();
    } catch {
      // Nothing to close yet.
    }
  }

  private async initialize(): Promise<void> {
    try {
      // The first call for the map, so it is the one that creates the promise; setState and the
      // other callers join it.
      const map = await this.getGoogleMapPromise(this.state.mapOptions);
      this.addPositionMarker();
      this.search = new MapAddressSearch(
        map,
        {
          hidePanelMarkerDetails: () => this.hidePanelMarkerDetails(),
          getInfoWindow: () => this.getInfoWindow(),
          pinPositions: () => this.markers.flatMap((m) => m.getPosition() ?? []),
          setOpenMarker: (m) => (this.openMarker = m as PinMarker),
        },
        this.state.isEvChargingMode === true,
      );
      this.addZoomControl(map);
      this.addMyLocationControl(map);
      // Must come before the state is applied: createApplyStatePromise skips its show-or-hide step
      // when there is no filter button.
      this.addEvFiltersControl(map);
      this.addBoundsChangedListener(map);
      // Closing the window also hides the details panel, through the window's own 'map_changed'
      // listener.
      mapsApi().event.addListener(map, 'click', () => this.getInfoWindow().close());
      // this.state is read after the wait, so a state that arrived while the map was loading is
      // the one applied.
      await this.createApplyStatePromise(map, this.state);
    } catch (e) {
      APP.Log.error('MapView initialze error', e);
    }
  }

  /** Keeps the state, applies its options and its pins. */
  setState(state: MapState): Promise<unknown> {
    // Stored before the wait, so that initialize and createMap see the newest state even when the
    // map does not exist yet.
    this.state = state;
    return this.getGoogleMapPromise(state.mapOptions).then((map) => this.createApplyStatePromise(map, state));
  }

  getShownPromise(): Promise<this> {
    // Settles once for the life of the view; hiding the screen later does not reset it.
    this.shownPromise ??= new Promise((resolve) => {
      if (this.isPainted()) resolve(this);
      else this.on('painted', () => resolve(this), { single: true });
    });
    return this.shownPromise;
  }

  /** The map, made on the first show; later calls apply `options`. */
  getGoogleMapPromise(options?: MapOptions): Promise<GoogleMap> {
    // The promise is stored before the first paint, so early calls cannot make a second map. The
    // first call's options go into the constructor; later ones are applied with setOptions, and a
    // call without options changes nothing.
    if (!this.mapPromise) {
      this.mapPromise = this.getShownPromise().then(() =>
        this.createMap(options ?? this.state.mapOptions ?? {}),
      );
      return this.mapPromise;
    }
    return this.mapPromise.then((map) => {
      if (options) map.setOptions(withFixedOptions(options));
      return map;
    });
  }

  private createMap(options: MapOptions): GoogleMap {
    const g = mapsApi();
    const el = this.mapBox.el.querySelector<HTMLElement>('#ks-gmap-id')!;
    const map = new g.Map(el, {
      ...withFixedOptions(options),
      isFractionalZoomEnabled: APP.vmSetting('GoogleMapsIsFractionalZoomEnabled') === true,
    });
    const folder = kmlFolder(BUILD.BUILD_CONFIGURATION, APP.ServerUrl);
    const version = APP.getGoogleMapsKmlFilesVersion();
    this.layers = KML_FILES.map((file) => {
      // The version is part of the address, so a new version is loaded instead of a cached copy of
      // the old files.
      const url = `${folder}${file}?v=${encodeURIComponent(version)}`;
      // Without preserveViewport each layer would move the map to its own extent and undo the
      // fitted bounds; suppressInfoWindows keeps zone taps from opening a window of the layer's
      // own. The layers start out visible, and showLayers(false) takes them off.
      const layer = new g.KmlLayer({ url, suppressInfoWindows: true, preserveViewport: true, map });
      g.event.addListener(layer, 'status_changed', () =>
        APP.Log.info(`gmap:: ${url} -> ${layer.getStatus()}`),
      );
      return layer;
    });
    return map;
  }

  private showLayers(shown: boolean): void {
    const map = this.layers[0]?.getMap() ?? null;
    void this.getGoogleMapPromise().then((m) => {
      // Only a layer whose map really differs is touched, so showing layers that are already shown
      // causes no reload.
      for (const l of this.layers)
        if ((l.getMap() ?? null) !== (shown ? m : null)) l.setMap(shown ? m : null);
    });
    void map;
  }

  ensureMapProjectionReadyPromise(): Promise<GoogleMap> {
    // A new map has no projection until it has set itself up, and the grouping in
    // aggregateOrSpreadMarkers cannot work without one.
    this.projectionPromise ??= this.getGoogleMapPromise().then(
      (map) =>
        new Promise<GoogleMap>((resolve) => {
          if (map.getProjection()) resolve(map);
          else mapsApi().event.addListenerOnce(map, 'projection_changed', () => resolve(map));
        }),
    );
    return this.projectionPromise;
  }

  /**
   * One window serves all pins and the address search, so opening it at one marker takes it away
   * from the one before.
   */
  getInfoWindow(): InfoWindow {
    if (!this.infoWindow) {
      const g = mapsApi();
      const w = new g.InfoWindow();
      // 'map_changed' fires on opening as well as on closing; the getMap test lets only a closed
      // window hide the panel and forget the open marker.
      const closed = (): void => {
        if (w.getMap()) return;
        this.hidePanelMarkerDetails();
        this.openMarker = null;
      };
      g.event.addListener(w, 'map_changed', closed);
      g.event.addListener(w, 'closeclick', closed);
      this.infoWindow = w;
    }
    return this.infoWindow;
  }

  // ---- reconnect tile fix ----------------------------------------------------------------

  private registerTileFix(): void {
    // Keeps the view to a single 'online' listener, however often this is called.
    if (this.tileFixRegistered) return;
    this.tileFixRegistered = true;
    this.appHandles.push(APP.on('online.ks', () => this.onOnline()));
  }

  /** Runs the tile fix soon after a reconnection, later when the last one is recent. */
  onOnline(now = Date.now()): void {
    // Several reconnections in a row end in one reload. With the last one 20 s ago the wait is 30
    // s; with none yet, or one 61 s ago, it is 1 ms. A gap of exactly 60 s still counts as recent.
    clearTimeout(this.tileFixTimer);
    const recent = this.lastFixAt !== null && now - this.lastFixAt <= ONLINE_FIX_GAP_MS;
    this.tileFixTimer = setTimeout(() => void this.runTileFix(), recent ? ONLINE_FIX_LATER_MS : 1);
  }

  private async runTileFix(): Promise<void> {
    this.lastFixAt = Date.now();
    const map = await this.getGoogleMapPromise();
    const zoom = map.getZoom() ?? 15;
    // Going to zoom 0 and back a moment later makes the map request its tiles anew. Both changes
    // also fire 'zoom_changed' and so start pin runs, of which the later one takes over.
    map.setZoom(0);
    setTimeout(() => map.setZoom(zoom), 1);
  }

  // ---- controls ----------------------------------------------------------------------------

  private addZoomControl(map: GoogleMap): void {
    const box = document.createElement('div');
    box.className = 'ks-map-zoom-control';
    const button = (icon: typeof Plus, cls: string, step: number, label: string): HTMLButtonElement => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = `ks-map-zoom-btn ${cls}`;
      b.setAttribute('aria-label', label);
      b.append(iconElement(icon));
      b.addEventListener('pointerdown', () => b.classList.add('is-pressed'));
      // A press that slides off the button ends without a click here, so the pressed look has to
      // be removed on leaving too.
      b.addEventListener('pointerleave', () => b.classList.remove('is-pressed'));
      b.addEventListener('click', () => {
        b.classList.remove('is-pressed');
        map.setZoom((map.getZoom() ?? 0) + step);
      });
      return b;
    };
    const divider = document.createElement('div');
    divider.className = 'ks-map-zoom-divider';
    box.append(button(Plus, 'ks-map-zoom-in', 1, '+'), divider, button(Minus, 'ks-map-zoom-out', -1, '−'));
    // Presses on the control never reach the map.
    for (const type of ['pointerdown', 'mousedown', 'touchstart', 'click'])
      box.addEventListener(type, (e) => e.stopPropagation());
    map.controls[mapsApi().ControlPosition.TOP_RIGHT].push(box);
    this.zoomControl = box;
  }

  /**
   * Checks at once and then every 250 ms, because the map attaches its controls later and
   * offsetWidth is 0 until an element is attached and shown. The element is passed as a function
   * since it may not exist at the first check. `then` runs at most once.
   */
  private whenLaidOut(el: () => HTMLElement | null, then: (ref: HTMLElement) => void): void {
    const check = (): void => {
      const ref = el();
      if (ref && ref.offsetWidth > 0) then(ref);
      else setTimeout(check, LAYOUT_POLL_MS);
    };
    check();
  }

  private addMyLocationControl(map: GoogleMap): void {
    const b = this.controlButton(map, 'ks-map-mylocation-control', 'SELECT_LOCATION_LBL', () =>
      this.enableFollowMe(!this.enableFollowMeOn),
    );
    b.append(iconElement(Locate, 'ks-mylocation-off'), iconElement(LocateFixed, 'ks-mylocation-on'));
    this.myLocationControl = b;
    // Copies the zoom control's width to both sides, so a 40 px wide control gives a 40 by 40
    // button. Only then is the button shown, which in turn gives it the width the filter button
    // waits for.
    this.whenLaidOut(
      () => this.zoomControl,
      (zoom) => {
        b.style.width = `${zoom.offsetWidth}px`;
        b.style.height = `${zoom.offsetWidth}px`;
        b.style.marginRight = getComputedStyle(zoom).marginRight;
        b.hidden = false;
        map.setOptions({ fullscreenControl: false });
      },
    );
    // A drag by hand ends follow-me; the panning that follow-me does itself fires no 'dragend'.
    mapsApi().event.addListener(map, 'dragend', () => this.enableFollowMe(false));
  }

  /** A hidden control button in the map's top-right slot; its presses never reach the map. */
  private controlButton(map: GoogleMap, cls: string, label: string, onTap: () => void): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = cls;
    // Stays hidden until the caller has given it a size, so it never appears unsized.
    b.hidden = true;
    b.setAttribute('aria-label', TRANS(label));
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      onTap();
    });
    map.controls[mapsApi().ControlPosition.TOP_RIGHT].push(b);
    return b;
  }

  private addEvFiltersControl(map: GoogleMap): void {
    const b = this.controlButton(map, 'ks-map-filter-control', 'EV_CHARGING_POINT_FILTERS_TITLE', () => {
      // A second tap while the filter screen is on its way or open opens no second one.
      if (this.filtersOpening || !REGISTRY.isKnown('DroviMobile.view.EvChargingPointFilters')) return;
      // Goes down again only when the filter screen is destroyed or fails to open, so it covers
      // the loading time as well as the time on screen.
      this.filtersOpening = true;
      void REGISTRY.createAsync<Component>('DroviMobile.view.EvChargingPointFilters')
        .then((screen) => {
          screen.on('destroy', () => {
            this.filtersOpening = false;
            this.hidePanelMarkerDetails();
          });
          return H.goForward(screen);
        })
        .catch((e: unknown) => {
          this.filtersOpening = false;
          APP.Log.error('MapView: the filter screen cannot be opened', e);
        });
    });
    b.append(iconElement(SlidersHorizontal));
    this.filterControl = b;
    // Waits for the my-location button, which has a width only after it was sized and unhidden.
    // This button is sized but not shown: createApplyStatePromise decides that by the state. The
    // flag is set before the event so that listeners already find it true.
    this.whenLaidOut(
      () => this.myLocationControl,
      (ref) => {
        b.style.width = ref.style.width;
        b.style.height = ref.style.height;
        this.filterControlReady = true;
        this.fireEvent('ks-ev-filters-control-added', this, b);
      },
    );
  }

  /**
   * An arrow function held in a field, because adding and removing the listener need the very same
   * function object. Reports without an event, or while another screen is active, are ignored.
   */
  private readonly followListener = (event?: PositionEvent): void => {
    if (!event || H.getActiveView() !== (this as unknown)) return;
    void this.getGoogleMapPromise().then((map) =>
      map.panTo({ lat: event.coords.latitude, lng: event.coords.longitude }),
    );
  };

  /** Follow-me: pan to each fix while the map is the active screen. */
  enableFollowMe(on: boolean): void {
    this.enableFollowMeOn = on;
    this.myLocationControl?.classList.toggle('is-follow-me', on);
    if (!on) {
      APP.removeGeoLocationListener(this.followListener);
      return;
    }
    // The listener is in place before the position watch starts, so the first report is not
    // missed. If starting fails, follow-me is switched off after the error dialog has settled,
    // which also resets the button.
    APP.addGeoLocationListener(this.followListener);
    APP.startGeolocationPromise(true).catch((e: unknown) =>
      APP.getDialogErrorHandler({})(e).finally(() => this.enableFollowMe(false)),
    );
  }

  // ---- position marker ---------------------------------------------------------------------

  private addPositionMarker(): void {
    // Independent of follow-me: the marker moves with each report even when the map does not pan.
    APP.addGeoLocationListener((event, error) => this.onPosition(event, error));
  }

  /** One report of the position watch: a fix, or an error. */
  onPosition(event?: PositionEvent, error?: unknown): void {
    // The marker stays at its last place and only its outline turns grey. Before the first good
    // report there is no marker, and nothing happens.
    if (error || !event) {
      const icon = this.positionMarker?.getIcon() as SymbolIcon | undefined;
      if (icon) this.positionMarker!.setIcon({ ...icon, strokeColor: POS_GREY });
      return;
    }
    const { latitude, longitude } = event.coords;
    // Exactly 0, 0 is taken as no position; such a report neither moves the marker nor restarts
    // the timer for the grey outline.
    if (latitude === 0 && longitude === 0) return;
    const symbol = positionSymbol(!!event.timestamp);
    void this.getGoogleMapPromise().then((map) => {
      const g = mapsApi();
      // Tested after the wait, so two reports that both waited for the map still make only one
      // marker.
      if (!this.positionMarker) {
        this.positionMarker = new g.Marker({
          map,
          position: { lat: latitude, lng: longitude },
          icon: symbol,
          zIndex: 9999,
          visible: APP.isLocationPermissionAllowed(),
        });
      } else {
        this.positionMarker.setPosition({ lat: latitude, lng: longitude });
        this.positionMarker.setIcon(symbol);
      }
    });
    // Each accepted report restarts the 60 s countdown, and its fresh symbol takes away a grey
    // outline left by an earlier one.
    clearTimeout(this.staleTimer);
    this.staleTimer = setTimeout(() => {
      const icon = this.positionMarker?.getIcon() as SymbolIcon | undefined;
      if (icon) this.positionMarker!.setIcon({ ...icon, strokeColor: POS_GREY });
    }, STALE_MS);
  }

  // ---- state and pins ----------------------------------------------------------------------

  private whenVisible(): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (this.isVisible(true) && !this.hasCls(HIDDEN) && this.el.isConnected) resolve();
        else setTimeout(check, VISIBLE_POLL_MS);
      };
      check();
    });
  }

  /** Applies a state: controls, the view, then the pins. */
  createApplyStatePromise(map: GoogleMap, state: MapState): Promise<unknown> {
    // Set before any waiting, so a run started by a zoom change in the meantime already draws the
    // new pins.
    this.statePins = state.markers;
    this.isBoundsFetch = state.isUpdateOnStreetOnBoundsChanged ?? false;
    const ev = state.isEvChargingMode === true;
    if (this.filterControl) {
      if (this.filterControlReady) this.filterControl.hidden = !ev;
      else this.on('ks-ev-filters-control-added', () => (this.filterControl!.hidden = !ev), { single: true });
    }
    this.search?.setVisible(ev);
    const fit = state.boundsToFit;
    // Without bounds the view stays where it is, and the new pins appear with the next pin run,
    // for example on a zoom change.
    if (!fit) return Promise.resolve();
    return this.whenVisible().then(() => {
      const g = mapsApi();
      const bounds = new g.LatLngBounds({ lat: fit.south, lng: fit.west }, { lat: fit.north, lng: fit.east });
      const zoom = state.mapOptions?.zoom ?? 1;
      // Catches south above north and values such as NaN before they reach the map. West above
      // east is not tested here, since bounds may cross the 180° meridian.
      if (
        bounds.isEmpty() ||
        fit.south > fit.north ||
        ![fit.south, fit.west, fit.north, fit.east].every(Number.isFinite)
      ) {
        const last = APP.getLastLocation();
        map.setCenter({ lat: last.latitude, lng: last.longitude });
        // A last location of 0, 0 means none is known, so the whole world is shown at zoom 1
        // instead of a close view of an empty sea.
        map.setZoom(last.latitude === 0 && last.longitude === 0 ? 1 : zoom);
      } else if (fit.south === fit.north && fit.west === fit.east) {
        map.setCenter({ lat: fit.south, lng: fit.west });
        map.setZoom(zoom);
      } else {
        map.fitBounds(bounds);
        // Bounds around a few close pins can fit at zoom 19, for example; the view then goes back
        // to 17.
        if ((map.getZoom() ?? 0) > MAX_FIT_ZOOM) map.setZoom(MAX_FIT_ZOOM);
      }
      // Comes after the view is set because the grouping depends on the zoom.
      return this.processMarkersPromise(map);
    });
  }

  addBoundsChangedListener(map: GoogleMap): void {
    if (this.listenersAdded) return;
    this.listenersAdded = true;
    const g = mapsApi();
    // Groups split and merge with the zoom, so every zoom change needs a new run; moving the map
    // alone does not.
    g.event.addListener(map, 'zoom_changed', () => void this.processMarkersPromise(map));
    g.event.addListener(map, 'idle', () => this.onIdle(map));
  }

  private onIdle(map: GoogleMap): void {
    // 'idle' fires after each pan or zoom has settled, so this runs once per movement and not for
    // every step of it.
    if (!this.isBoundsFetch || APP.vmSetting('IsParkingAreasLocalStorageAutoSync') !== false) return;
    const b = map.getBounds();
    if (!b) return;
    const sw = b.getSouthWest();
    const ne = b.getNorthEast();
    this.boundsFetch?.abort();
    const fetch = COMM.getOnStreetAreasWithinBoundsPromise({
      latMin: sw.lat(),
      longMin: sw.lng(),
      latMax: ne.lat(),
      longMax: ne.lng(),
    });
    this.boundsFetch = fetch;
    fetch.then(
      (store) => {
        // An answer belonging to a fetch that has been replaced is dropped, whether or not the
        // abort stopped it. No store in the answer leaves the current pins in place.
        if (this.boundsFetch !== fetch) return;
        this.boundsFetch = null;
        if (!store) return;
        this.statePins = getOnStreetMarkers(APP.getSelectedParkingArea(), store);
        void this.processMarkersPromise(map);
      },
      () => {
        // A failed fetch is silent and keeps the pins. Aborting the previous fetch can end up here
        // too, so the field is cleared only when it still holds this one.
        if (this.boundsFetch === fetch) this.boundsFetch = null;
      },
    );
  }

  /** The pins to draw at the map's zoom. */
  aggregateOrSpreadMarkers(map: GoogleMap): DrawnPin[] {
    // Call only after ensureMapProjectionReadyPromise, as the projection is used without a test.
    // The open pin's id is handed to the grouping, and a group's icon shows its count, such as
    // '12'.
    const g = mapsApi();
    return aggregatePins(
      this.statePins ?? [],
      map.getZoom() ?? 0,
      map.getProjection()!,
      {
        Rectangle: APP.Rectangle,
        groupIcon: (count) => getAreaIcon({ tariffZone: 'GRAY', label: String(count) }),
        newBounds: () => new g.LatLngBounds(),
      },
      this.openMarker?.ksPin ? this.openMarker.ksPin.id : undefined,
    );
  }

  /**
   * One pin run, once there is a projection: a pin drawn as before keeps its marker, the pins
   * that changed are made and the markers no longer drawn go (the open pin stays). Only pins of
   * the grouping are among them: a search result pin belongs to the search. The markers no
   * longer drawn go at once; the new ones are made in pin order, those a first task does not
   * reach in short slices from the next task on; the promise resolves once every pin has its
   * marker.
   */
  processMarkersPromise(map: GoogleMap): Promise<void> {
    if (!this.statePins) return Promise.resolve();
    // A fresh object equals only itself, so comparing it with markersRun tells whether this is
    // still the latest run.
    const run = {};
    this.markersRun = run;
    return this.ensureMapProjectionReadyPromise().then(() => {
      // A later run started while this one waited for the projection: its pins are the ones to draw.
      if (this.markersRun !== run) return;
      const open = this.openMarker?.ksPin ? this.openMarker : null;
      const drawn = new Map<string, PinMarker>();
      for (const m of this.markers) drawn.set(drawnKey(m.ksPin), m);
      const pins = this.aggregateOrSpreadMarkers(map);
      const keys = pins.map(drawnKey);
      // In pin order; the open pin stays first when no pin draws it any more. A slot waits for its
      // marker while it is to be made.
      const slots: (PinMarker | null)[] = open && !keys.includes(drawnKey(open.ksPin)) ? [open] : [];
      // Each entry pairs a pin with its index in slots. With the open pin held in slot 0, the
      // first pin of the list belongs to slot 1, and a marker made late still lands in its right
      // place.
      const toMake: [DrawnPin, number][] = [];
      // The last always-visible pin is the one tapped.
      let tapped = -1;
      pins.forEach((pin, i) => {
        // Places the info window 18 px above the pin's position unless the pin brings its own
        // anchor.
        pin.anchorPoint ??= new (mapsApi().Point)(0, -18);
        // An index into slots, not into pins; the two differ by one when the open pin holds the
        // first slot.
        if (pin.isAlwaysVisible) tapped = slots.length;
        const marker = drawn.get(keys[i]);
        if (marker) {
          // Taken out so that a second pin with the same key gets a marker of its own, and so that
          // what is left afterwards is exactly what has to go.
          drawn.delete(keys[i]);
          // The key does not cover every field, so the marker takes the new descriptor and a tap
          // uses its current content.
          marker.ksPin = pin;
        } else toMake.push([pin, slots.length]);
        slots.push(marker ?? null);
      });
      // The open marker is spared because the info window is anchored to it.
      for (const m of drawn.values()) if (m !== open) m.setMap(null);
      const kept = tapped >= 0 ? slots[tapped] : null;
      // A reused marker can be scheduled for the tap now; one still to be made is scheduled in the
      // slice that makes it.
      if (kept) this.autoTapLater(kept);
      const made = (): PinMarker[] => slots.filter((m): m is PinMarker => m !== null);
      return new Promise<void>((resolve) => {
        let next = 0;
        const slice = (ms: number): void => {
          // A later run takes over from the markers made so far.
          if (this.markersRun !== run) return resolve();
          const end = performance.now() + ms;
          while (next < toMake.length) {
            const [pin, at] = toMake[next++];
            const marker = this.makeMarker(map, pin);
            slots[at] = marker;
            if (at === tapped) this.autoTapLater(marker);
            // The clock is read after a marker is made, so each slice makes at least one and the
            // run always moves on. At 1 ms a marker, 100 new pins take 16 in the first task and
            // the other 84 in 11 slices of up to 8.
            if (performance.now() >= end) break;
          }
          // Updated after every slice, so a run that takes over finds the markers made so far and
          // can reuse or remove them.
          this.markers = made();
          if (next < toMake.length) setTimeout(() => slice(MARKER_SLICE_MS), 0);
          else resolve();
        };
        slice(MARKER_FIRST_MS);
      });
    });
  }

  private makeMarker(map: GoogleMap, pin: DrawnPin): PinMarker {
    const g = mapsApi();
    // A group's pinId gets a prefix, so group 7 becomes 'group-7' and cannot be mistaken for pin
    // 7.
    const marker = new g.Marker({
      map,
      position: pin.position,
      icon: pin.icon,
      zIndex: pin.zIndex,
      anchorPoint: pin.anchorPoint,
      title: markerName(pin) || undefined,
      // Drawn as its own element, the marker is a button a driver reaches by Tab.
      optimized: false,
      pinId: String(pin.ksAggregatedBounds ? `group-${String(pin.id)}` : String(pin.id)),
    }) as PinMarker;
    // The handler is given the marker and not the pin, so after a reuse it acts on the current
    // ksPin.
    g.event.addListener(marker, 'click', () => this.onMarkerTap(marker, false));
    marker.ksPin = pin;
    return marker;
  }

  /** The last always-visible pin of a run is tapped once, a moment after it shows. */
  private autoTapLater(marker: PinMarker): void {
    if (this.isAutoTapDone) return;
    // Each run restarts the delay, so the tap goes to the marker of the latest run, 750 ms after
    // it was scheduled. Only getInstancePromise clears isAutoTapDone, which limits the tap to one
    // per opening.
    clearTimeout(this.autoTapTimer);
    this.autoTapTimer = setTimeout(() => {
      this.isAutoTapDone = true;
      // The marker may have been removed by another run during the delay; the tap then counts as
      // done without doing anything.
      if (marker.getMap()) this.onMarkerTap(marker, true);
    }, AUTO_TAP_MS);
  }

  /** A tap on a pin: groups zoom in, single pins open the info window and the details panel. */
  onMarkerTap(marker: PinMarker, isAutoTap: boolean): void {
    const pin = marker.ksPin;
    const map = marker.getMap();
    // A marker already taken off the map has nothing to open.
    if (!map) return;
    // A group only zooms in; openMarker and the panel are left as they are.
    if (pin.ksAggregatedBounds) {
      zoomIntoGroup(map, pin.ksAggregatedBounds, pin.position);
      return;
    }
    const w = this.getInfoWindow();
    // A pin without infoContent still opens the details panel, but no window.
    if (pin.infoContent) {
      w.setContent(pin.infoContent);
      w.open({ map, anchor: marker });
    }
    this.openMarker = marker;
    if (pin.isEvChargingArea) void this.openEvChargingDetails(marker, isAutoTap);
    else void this.openOnStreetDetails(marker, isAutoTap);
    map.panTo(pin.position);
  }

  // ---- details panel -----------------------------------------------------------------------

  /** Shows the panel with the title (markup) and the content; resolves once it is visible. */
  showPanelMarkerDetails({
    title,
    content,
  }: {
    title?: string;
    content?: Component | string;
  }): Promise<void> {
    this.panel.fill(title ?? TRANS('INFO'), content ?? '');
    if (this.panel.isHidden()) {
      this.panel.show();
      this.panel.el.classList.remove('is-shown');
      // Reading offsetWidth forces a layout between removing and adding the class. Without it the
      // browser would merge the two changes and the opening transition would not play.
      void this.panel.el.offsetWidth;
      this.panel.el.classList.add('is-shown');
    }
    return new Promise((resolve) => {
      const check = (): void => {
        if (this.panel.isVisible(true)) resolve();
        else setTimeout(check, PANEL_POLL_MS);
      };
      // The first check comes after 500 ms, even if the panel is already open, so the promise
      // never resolves earlier than that.
      setTimeout(check, PANEL_POLL_MS);
    });
  }

  hidePanelMarkerDetails(): void {
    if (!this.panel.isHidden()) this.panel.hide();
  }

  /**
   * The label is escaped here, but details is passed on unchanged because it holds markup.
   */
  private panelData(marker: PinMarker, details: string, confirm: () => void): MarkerDetailsData {
    const pin = marker.ksPin;
    return {
      imgUrl: pin.icon.url,
      label: escapeTitle(text(pin.ksAggregateLabel)),
      details,
      footer: '',
      handlerNavigateBtn: () => this.navigateTo(pin),
      handlerConfirmBtn: confirm,
    };
  }

  private navigateTo(pin: DrawnPin): void {
    const last = APP.getLastLocation();
    // An origin is passed only when location is allowed and the setting is exactly true; otherwise
    // it is null.
    const origin =
      APP.isLocationPermissionAllowed() && APP.vmSetting('IsTryUseAppLastLocationForNavigation') === true
        ? { Lat: last.latitude, Lon: last.longitude }
        : null;
    APP.launchNavigator(origin, { Lat: pin.position.lat(), Lon: pin.position.lng() });
  }

  showPanelOnStreetMarkerDetails(o: { title: string; marker: PinMarker; details: string }): Promise<void> {
    const content = new OnStreetMarkerDetails({
      data: this.panelData(o.marker, o.details, () => {
        // The panel is closed before the event, so a listener that opens another screen does not
        // leave it open behind.
        this.hidePanelMarkerDetails();
        this.fireEvent('ks-parking-area-selected', o.marker.ksPin.id);
      }),
    });
    return this.showPanelMarkerDetails({ title: o.title, content });
  }

  private async openOnStreetDetails(marker: PinMarker, isAutoTap: boolean): Promise<void> {
    const placeholder = loadingPlaceholder();
    // Not awaited here: the panel shows the placeholder while the page is being requested, and the
    // request waits for the panel below.
    const shown = this.showPanelOnStreetMarkerDetails({
      title: escapeTitle(TRANS('TARIFF_TITLE')),
      marker,
      details: placeholder.html,
    });
    const url = tariffPageAddress(APP.ServerUrl, marker.ksPin, tariffPageContext());
    // Kept as a function so that the error dialog can run the whole step again on retry; by then
    // `shown` usually has settled and adds no wait.
    const fetch = (): Promise<void> =>
      Promise.all([
        APP.getPlainAjaxRequestPromise({ url, overrideMimeType: 'text/html; charset=utf-8' }),
        shown,
      ]).then(([html]) => {
        // The placeholder's id serves as the token: once the panel has been filled for another pin
        // it is no longer found, and the late page is dropped.
        const holder = this.panel.el.querySelector(`#${placeholder.id}`);
        if (!holder?.parentElement) return;
        showServerMarkup(holder.parentElement, String(html));
        const map = marker.getMap();
        // Only the automatic tap moves the zoom, and only inwards: 12 becomes 15, while 16 stays.
        // A tap by hand keeps the zoom.
        if (isAutoTap && map && (map.getZoom() ?? 0) < TARIFF_AUTO_ZOOM) map.setZoom(TARIFF_AUTO_ZOOM);
      });
    try {
      await fetch();
    } catch (e) {
      // If the user gives up instead of retrying, the panel with its unfinished placeholder is
      // closed.
      await APP.getDialogErrorHandler({ fnCreateRetryPromise: fetch, buttons: ['retry', 'done'] })(e).catch(
        () => this.hidePanelMarkerDetails(),
      );
    }
  }

  /**
   * Puts a charging area's popup in the details panel under the title; resolves once the panel
   * is visible. Its Select hides the panel and hands on the area's points promise as it is.
   */
  showPanelEvChargingMarkerDetails(o: {
    title: string;
    imgUrl?: string;
    label: string;
    details: string;
    footer?: string;
    marker: PinMarker;
    evChargingPointsPromise: Promise<unknown[]>;
  }): Promise<void> {
    const pin = o.marker.ksPin;
    // Prefers the store record's own Id and falls back to the pin's id when there is no store,
    // record or Id.
    const areaId = StoreManager.lookup('EvChargingAreaStore')?.getById(pin.id)?.get('Id') ?? pin.id;
    // Creates the popup synchronously, so its class must be loaded first; openEvChargingDetails
    // does that with REGISTRY.load.
    const content = REGISTRY.create<OnStreetMarkerDetails>(EV_POPUP_CLASS, {
      data: {
        imgUrl: o.imgUrl,
        label: o.label,
        details: o.details,
        footer: o.footer ?? '',
        handlerNavigateBtn: () => this.navigateTo(pin),
        handlerConfirmBtn: () => {
          this.hidePanelMarkerDetails();
          // The promise is handed on and not its result, so Select works before the points have
          // arrived and the listener learns of a failure itself.
          this.fireEvent('ks-ev-charging-area-selected', areaId, o.evChargingPointsPromise);
        },
      } satisfies MarkerDetailsData,
    });
    return this.showPanelMarkerDetails({ title: o.title, content });
  }

  private async openEvChargingDetails(marker: PinMarker, isAutoTap: boolean): Promise<void> {
    // Numbers the taps: an earlier call that finds a higher count after a wait knows that it has
    // been replaced.
    const tap = ++this.evTapSeq;
    const pin = marker.ksPin;
    const area = StoreManager.lookup('EvChargingAreaStore')?.getById(pin.id);
    const areaId = area?.get('Id') ?? pin.id;
    const placeholder = loadingPlaceholder();
    let content: Component | null = null;
    // Only the popup of the latest tap may change; an earlier tap's answer is dropped.
    const isCurrent = (): boolean => content !== null && this.panel.getContent() === content;
    // An answer that is not an array counts as no points.
    const fetchPoints = (): Promise<unknown[]> =>
      Promise.resolve(COMM.evGetChargingPointsPromise(areaId)).then((p) =>
        Array.isArray(p) ? (p as unknown[]) : [],
      );
    // The points, with the error dialog's retry; rejected as cancelled after "done".
    const points: Promise<unknown[]> = fetchPoints().catch((e: unknown) => {
      // A later tap has replaced this popup: its failure asks nothing.
      if (tap !== this.evTapSeq) throw e;
      return APP.getDialogErrorHandler({ fnCreateRetryPromise: fetchPoints, buttons: ['retry', 'done'] })(
        e,
      ).then(
        (p) => p,
        (err: unknown) => {
          if (isCurrent()) this.hidePanelMarkerDetails();
          throw err;
        },
      );
    });
    // Who hears of a failure is Select's listener; a popup never shown has none.
    void points.catch(() => undefined);
    await REGISTRY.load(EV_POPUP_CLASS);
    if (tap !== this.evTapSeq) return;
    const shown = this.showPanelEvChargingMarkerDetails({
      title: escapeTitle(text(area?.get('ParkingName'))),
      imgUrl: pin.icon.url,
      label: escapeTitle(text(area?.get('ParkingAddress'))),
      details: placeholder.html,
      footer: '',
      marker,
      evChargingPointsPromise: points,
    });
    // The panel is filled synchronously in the call above, so its content is already this popup
    // and can serve as the mark for isCurrent.
    content = this.panel.getContent();
    const popup = content as OnStreetMarkerDetails;
    let list: unknown[];
    try {
      list = await points;
    } catch {
      // The error dialog and the closing of the panel were dealt with where points is built.
      return;
    }
    if (!isCurrent()) return;
    // With an empty list there is nothing to select, so the confirm button is hidden.
    popup.confirmBtn.classList.toggle(HIDDEN, list.length === 0);
    const html = evPointsHtml(list as Parameters<typeof evPointsHtml>[0]);
    await shown;
    // Asked a second time because another pin may have been tapped while the panel was becoming
    // visible.
    if (!isCurrent()) return;
    popup.detailsEl.innerHTML = html;
    const map = marker.getMap();
    if (isAutoTap && map && (map.getZoom() ?? 0) < TARIFF_AUTO_ZOOM) map.setZoom(TARIFF_AUTO_ZOOM);
  }

  override destroy(): void {
    // splice(0) empties the list as it hands the handles out, so a repeated call releases nothing
    // twice.
    for (const h of this.appHandles.splice(0)) h.destroy();
    // Lets the next getInstancePromise build a new view; a newer instance is not forgotten when an
    // older view is destroyed.
    if (MapView.instance === this) MapView.instance = null;
    super.destroy();
  }
}

function escapeTitle(t: string): string {
  // Replaces each character by its numeric reference, code 38 for & and 60 for <. It is a single
  // pass, so the & of a new reference is not escaped again; both quote marks are covered for use
  // inside attributes.
  return t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Runs on import, so loading this module is what makes the view available by its class name and by
// the alias.
REGISTRY.define(MAP_VIEW_CLASS, MapView, { alias: 'mapview' });
