/**
 * The zone list alone over the real controllers and stores, against the stand-in: the browser
 * test opens it, searches and reads what the list reported. The test handle lives on this page only.
 */
import { APP } from '../../app/core/Application';
import { H } from '../../app/core/ui/History';
import { composeAgainstStandin } from './standinApp';
import { ParkingAreaList, type AreaSelection } from '../../app/map/ParkingAreaList';
import { StoreManager } from '../../platform/data/StoreManager';
import { Container } from '../../platform/ui/index';

composeAgainstStandin();

interface Choice {
  selectedArea: string | null;
  storeAreas: string[];
}
const choices: Choice[] = [];

const areaListTest = {
  async start(login: unknown): Promise<void> {
    await APP.ensureLocaleLoadedPromise(true);
    APP.setLogin(login as never);
    // The zones, as the data command brings them.
    await APP.startPeriodicActions();
    await H.goForward(new Container({ itemId: 'home', html: '<p>home</p>' }));
  },
  setting(name: string, value: unknown): void {
    (APP.VM as unknown as { set(k: string, v: unknown): void }).set(name, value);
  },
  /** Opens the list as an opener does; its choices are kept for `choices`. */
  async open(searchString = ''): Promise<void> {
    const list = new ParkingAreaList({ searchString, areaId: null });
    list.on('ks-area-selected', (p: AreaSelection) =>
      choices.push({
        selectedArea: p.selectedArea ? String(p.selectedArea.get('Id')) : null,
        storeAreas: p.storeAreas.getRange().map((r) => String(r.get('Id'))),
      }),
    );
    await H.goForward(list);
  },
  choices: (): Choice[] => choices,
  queryTexts: (): string[] =>
    (StoreManager.lookup('ParkingAreaStore')?.getRange() ?? []).map((r) => r.get('queryText') as string),
  back: () => H.goBack(),
};

(window as unknown as { areaListTest: typeof areaListTest }).areaListTest = areaListTest;
