/**
 * The map in charging-point mode over the real controllers and stores, against the stand-in: the
 * browser test opens it as the charging tab's point field does. The test handle lives on this page only.
 */
import { APP } from '../../app/core/Application';
import { BUILD } from '../../app/core/BuildInfo';
import { H } from '../../app/core/ui/History';
import { composeAgainstStandin } from './standinApp';
import { loadMapView } from '../../app/map/index';
// Loaded at once, so that their style sheets are in the page's bundle.
import '../../app/map/MapView';
import '../../app/ev/EvChargingMarkerDetails';
import '../../app/ev/EvChargingPointFilters';
import { StoreManager } from '../../platform/data/StoreManager';
import { Container } from '../../platform/ui/index';

composeAgainstStandin();
// The stand-in serves the maps script.
BUILD.BUILD_GOOGLE_MAPS_ORIGIN = location.origin;

const selections: { areaId: unknown; points: number }[] = [];

const evMapTest = {
  async start(login: unknown): Promise<void> {
    await APP.ensureLocaleLoadedPromise(true);
    APP.setLogin(login as never);
    // The charging areas, as the data command brings them.
    await APP.startPeriodicActions();
    await H.goForward(new Container({ itemId: 'home', html: '<p>home</p>' }));
  },
  areas: (): string[] =>
    (StoreManager.lookup('EvChargingAreaStore')?.getRange() ?? []).map((r) => String(r.get('Id'))),
  async openMap(): Promise<void> {
    await APP.ensureGoogleMapApiLoaded();
    // The fake maps' own look goes first, as when the map's style sheet loads with the map.
    const fakeLook = [...document.querySelectorAll('style')].find((st) =>
      st.textContent?.includes('.fake-gmap {'),
    );
    if (fakeLook) document.head.prepend(fakeLook);
    const MapView = await loadMapView();
    const view = await MapView.getInstancePromise({
      isEvChargingMode: true,
      isShowOnStreetLayers: false,
      mapOptions: { zoom: 15 },
      boundsToFit: { south: 50.8775, west: 4.6985, north: 50.8808, east: 4.7162 },
      markers: MapView.getEvChargingMarkers(null, StoreManager.lookup('EvChargingAreaStore')),
    });
    view.on('ks-ev-charging-area-selected', (areaId: unknown, points: Promise<unknown[]>) => {
      void points.then((p) => selections.push({ areaId, points: p.length }));
    });
    void H.goForward(view);
  },
  mask: (): unknown => APP.VM?.get('EvFiltersAsFlags'),
  selections: () => selections,
};

(window as unknown as { evMapTest: typeof evMapTest }).evMapTest = evMapTest;
