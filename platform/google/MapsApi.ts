/**
 * What the application uses of the maps script's `google.maps` namespace. The real script
 * and the fake of FakeMaps.ts both offer it; screens reach it through `mapsApi()`.
 */

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface LatLng {
  lat(): number;
  lng(): number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface LatLngBounds {
  extend(p: LatLng | LatLngLiteral): LatLngBounds;
  contains(p: LatLng | LatLngLiteral): boolean;
  getCenter(): LatLng;
  getNorthEast(): LatLng;
  getSouthWest(): LatLng;
  isEmpty(): boolean;
}

export interface Projection {
  fromLatLngToPoint(p: LatLng | LatLngLiteral): Point | null;
}

export interface MapsEventListener {
  remove(): void;
}

export interface MapOptions {
  zoom?: number;
  center?: LatLng | LatLngLiteral;
  mapTypeId?: string;
  gestureHandling?: string;
  streetViewControl?: boolean;
  mapTypeControl?: boolean;
  mapTypeControlOptions?: { style?: number; position?: number };
  navigationControl?: boolean;
  navigationControlOptions?: { style?: number };
  fullscreenControl?: boolean;
  zoomControl?: boolean;
  clickableIcons?: boolean;
  isFractionalZoomEnabled?: boolean;
  styles?: unknown[];
  [option: string]: unknown;
}

export interface GoogleMap {
  readonly controls: Record<number, { push(el: HTMLElement): void }>;
  getDiv(): HTMLElement;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  getCenter(): LatLng | undefined;
  setCenter(p: LatLng | LatLngLiteral): void;
  getBounds(): LatLngBounds | undefined;
  fitBounds(bounds: LatLngBounds, padding?: number): void;
  panTo(p: LatLng | LatLngLiteral): void;
  getProjection(): Projection | undefined;
  setOptions(options: MapOptions): void;
}

export interface MarkerIcon {
  url: string;
  size?: Size;
  scaledSize?: Size;
  anchor?: Point;
}

export interface SymbolIcon {
  path: number | string;
  scale?: number;
  fillColor?: string;
  fillOpacity?: number;
  strokeColor?: string;
  strokeOpacity?: number;
  strokeWeight?: number;
}

export interface MarkerOptions {
  position?: LatLng | LatLngLiteral;
  map?: GoogleMap | null;
  title?: string;
  icon?: MarkerIcon | SymbolIcon;
  zIndex?: number;
  animation?: number;
  optimized?: boolean;
  visible?: boolean;
  /** Where an info window opened on the marker has its tip, from the marker's position. */
  anchorPoint?: Point;
  /** The pin's own id; the fake map writes it as the element's data-pin-id. */
  pinId?: string;
}

export interface Marker {
  getPosition(): LatLng | null | undefined;
  setPosition(p: LatLng | LatLngLiteral): void;
  getMap(): GoogleMap | null | undefined;
  setMap(map: GoogleMap | null): void;
  setIcon(icon: MarkerIcon | SymbolIcon): void;
  getIcon(): MarkerIcon | SymbolIcon | string | null | undefined;
  setVisible(visible: boolean): void;
  setZIndex(z: number): void;
}

export interface InfoWindow {
  setContent(content: string | HTMLElement): void;
  open(options: { map: GoogleMap; anchor?: Marker }): void;
  close(): void;
  getMap(): GoogleMap | null | undefined;
}

export interface KmlLayer {
  getUrl(): string;
  getStatus(): string;
  setMap(map: GoogleMap | null): void;
  getMap(): GoogleMap | null | undefined;
}

export interface Polygon {
  setMap(map: GoogleMap | null): void;
}

export interface TextMatch {
  offset: number;
  length: number;
}

export interface QueryPrediction {
  description: string;
  place_id?: string;
  matched_substrings?: TextMatch[];
  structured_formatting?: {
    main_text: string;
    main_text_matched_substrings?: TextMatch[];
    secondary_text?: string;
    secondary_text_matched_substrings?: TextMatch[];
  };
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface PlaceResult {
  place_id?: string;
  name?: string;
  formatted_address?: string;
  adr_address?: string;
  icon?: string;
  types?: string[];
  website?: string;
  vicinity?: string;
  formatted_phone_number?: string;
  international_phone_number?: string;
  address_components?: AddressComponent[];
  geometry?: { location?: LatLng; viewport?: LatLngBounds };
}

export type GeocoderResult = PlaceResult;

export interface MapsEvents {
  addListener(target: object, event: string, fn: (...args: unknown[]) => void): MapsEventListener;
  addListenerOnce(target: object, event: string, fn: (...args: unknown[]) => void): MapsEventListener;
  removeListener(listener: MapsEventListener): void;
  trigger(target: object, event: string, ...args: unknown[]): void;
}

/** The namespace as the application uses it. */
export interface MapsApi {
  Map: new (el: HTMLElement, options?: MapOptions) => GoogleMap;
  Marker: new (options?: MarkerOptions) => Marker;
  InfoWindow: new (options?: { content?: string }) => InfoWindow;
  KmlLayer: new (options: {
    url: string;
    suppressInfoWindows?: boolean;
    preserveViewport?: boolean;
    map?: GoogleMap | null;
  }) => KmlLayer;
  Polygon: new (options: { paths: unknown }) => Polygon;
  LatLng: new (lat: number, lng: number) => LatLng;
  LatLngBounds: new (sw?: LatLng | LatLngLiteral, ne?: LatLng | LatLngLiteral) => LatLngBounds;
  Point: new (x: number, y: number) => Point;
  Size: new (width: number, height: number) => Size;
  MapTypeId: { ROADMAP: string };
  ControlPosition: { TOP_RIGHT: number; RIGHT_TOP: number; BOTTOM_LEFT: number; TOP_LEFT: number };
  MapTypeControlStyle: { DROPDOWN_MENU: number; DEFAULT: number };
  NavigationControlStyle?: { DEFAULT: number };
  SymbolPath: { CIRCLE: number };
  Animation: { DROP: number };
  event: MapsEvents;
  geometry: {
    spherical: { computeDistanceBetween(a: LatLng | LatLngLiteral, b: LatLng | LatLngLiteral): number };
    poly: { containsLocation(p: LatLng | LatLngLiteral, polygon: Polygon): boolean };
  };
  places: {
    AutocompleteService: new () => {
      getQueryPredictions(
        request: { input: string; location?: LatLng; radius?: number; types?: string[] },
        callback: (predictions: QueryPrediction[] | null, status: string) => void,
      ): void;
    };
    PlacesService: new (attr: HTMLElement | GoogleMap) => {
      getDetails(
        request: { placeId: string; fields?: string[] },
        callback: (place: PlaceResult | null, status: string) => void,
      ): void;
    };
    PlacesServiceStatus: { OK: string; ZERO_RESULTS: string };
  };
  Geocoder: new () => {
    geocode(
      request: { address: string; bounds?: LatLngBounds },
      callback: (results: GeocoderResult[] | null, status: string) => void,
    ): void;
  };
}

interface MapsWindow {
  google?: { maps?: unknown };
}

/** The loaded maps script's namespace; throws when it is not loaded. */
export function mapsApi(win: object = globalThis): MapsApi {
  const maps = (win as MapsWindow).google?.maps;
  if (!maps) throw new Error('the maps script is not loaded');
  return maps as MapsApi;
}
