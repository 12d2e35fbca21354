/**
 * The charging confirmation alone over the real navigation, in front of a home screen, against
 * the stand-in's translations. The test handle lives on this page only.
 */
import { APP } from '../../app/core/Application';
import * as StartupSeams from '../../app/core/startup/StartupSeams';
import { H } from '../../app/core/ui/History';
import { EvChargingConfirmSessionPanel } from '../../app/ev/EvChargingConfirmSessionPanel';
import { Container } from '../../platform/ui/index';
import { composeAgainstStandin } from './standinApp';

composeAgainstStandin();

const answers: string[] = [];

const evConfirmPanelTest = {
  async start(): Promise<void> {
    await APP.ensureLocaleLoadedPromise(true);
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
  activeView: (): string => H.getActiveView()?.getItemId() ?? '',
};

(window as unknown as { evConfirmPanelTest: typeof evConfirmPanelTest }).evConfirmPanelTest =
  evConfirmPanelTest;
