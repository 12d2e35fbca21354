/**
 * The charging point list alone over the real navigation, in front of a stand-in map screen,
 * with an Android device so that the phone's back key runs the application's own handling.
 * The test handle lives on this page only.
 */
import { APP } from '../../app/core/Application';
import { H } from '../../app/core/ui/History';
import { composeAgainstStandin } from './standinApp';
import { EvChargingPointList } from '../../app/ev/EvChargingPointList';
import { EvChargingStatusFields } from '../../app/ev/EvChargingStatusFields';
import { FakeDeviceService } from '../../platform/bridge/FakeDeviceService';
import { bridge, setBridge } from '../../platform/bridge/index';
import type { Model } from '../../platform/data/Model';
import { Container } from '../../platform/ui/index';

composeAgainstStandin();
const device = new FakeDeviceService({ ready: true });
setBridge({ ...bridge(), device });

const choices: string[] = [];
let tiles: EvChargingStatusFields | null = null;

const evPointListTest = {
  async start(): Promise<void> {
    await APP.ensureLocaleLoadedPromise(true);
    APP.registerHwBackButtonListener();
    await H.goForward(new Container({ itemId: 'home', html: '<p>home</p>' }));
    await H.goForward(new Container({ itemId: 'map', cls: 'ks-test-map', html: '<p>map</p>' }));
  },
  /** Opens the list as the charging tab does, after the map's area was selected. */
  async open(config: Record<string, unknown>): Promise<void> {
    const list = new EvChargingPointList(config);
    list.on('ev-charging-point-selected', (r: Model) => choices.push(String(r.get('Id'))));
    await H.goForward(list);
  },
  /** The status tiles alone on a screen, with a session's values (dates as ISO texts). */
  async showTiles(values: Record<string, unknown> | null): Promise<void> {
    if (!tiles) {
      tiles = new EvChargingStatusFields({ itemId: 'tiles' });
      await H.goForward(new Container({ cls: 'ks-test-tiles', items: [tiles] }));
    }
    const start = values?.startDate;
    tiles.setValues(values && { ...values, startDate: typeof start === 'string' ? new Date(start) : null });
  },
  beat: (start: string, now: number, blink: boolean): void => {
    APP.fireEvent('ks-ev-charging-animation-frame-500ms', new Date(start), now, blink);
  },
  choices: (): string[] => choices,
  backKey: (): void => device.fire('backbutton'),
  activeView: (): string => H.getActiveView()?.getItemId() ?? '',
};

(window as unknown as { evPointListTest: typeof evPointListTest }).evPointListTest = evPointListTest;
