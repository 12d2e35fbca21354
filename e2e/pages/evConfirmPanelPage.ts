/**
 * The charging confirmation alone over the real navigation, in front of a home screen, against
 * the stand-in's translations, with an Android device so that the phone's back key runs the
 * application's own handling. The test handle lives on this page only.
 */
import { APP } from '../../app/core/Application';
import * as StartupSeams from '../../app/core/startup/StartupSeams';
import { H } from '../../app/core/ui/History';
import { EvChargingConfirmSessionPanel } from '../../app/ev/EvChargingConfirmSessionPanel';
import { FakeDeviceService } from '../../platform/bridge/FakeDeviceService';
import { bridge, setBridge } from '../../platform/bridge/index';
import { Container } from '../../platform/ui/index';
import { composeAgainstStandin } from './standinApp';

composeAgainstStandin();
const device = new FakeDeviceService({ ready: true });
setBridge({ ...bridge(), device });

const answers: string[] = [];

const evConfirmPanelTest = {
  async start(): Promise<void> {
    await APP.ensureLocaleLoadedPromise(true);
    APP.registerHwBackButtonListener();
    await H.goForward(new Container({ itemId: 'home', html: '<p>home</p>' }));
  },
  /** Opens the panel as the charging tab does, with `evMean` as the selected EV payment mean type. */
  async open(config: Record<string, unknown>, evMean: string): Promise<void> {
    StartupSeams.globalVm()?.set('SelectedEvPaymentMeanType', evMean);
    const panel = new EvChargingConfirmSessionPanel(config);
    panel.on('ks-resolved', () => answers.push('ks-resolved'));
    panel.on('ks-rejected', () => answers.push('ks-rejected'));
    await H.goForward(panel);
  },
  /** Leaves the panel as the calling flow does after an answer. */
  leave: (): Promise<void> => H.goBack(),
  answers: (): string[] => answers.splice(0),
  backKey: (): void => device.fire('backbutton'),
  activeView: (): string => H.getActiveView()?.getItemId() ?? '',
};

(window as unknown as { evConfirmPanelTest: typeof evConfirmPanelTest }).evConfirmPanelTest =
  evConfirmPanelTest;
