/** A page with the welcome stand-in under a toast, or a dial, over the English table, for the look's browser test. */
import { APP } from '../../app/core/Application';
import { GaugeCanvas } from '../../app/gauge/GaugeCanvas';
import { HELPER } from '../../app/core/HELPER';
import { AccountWelcome } from '../../app/account/AccountWelcome';
import { Viewport } from '../../platform/ui/index';
import { composeApplication } from '../../app/composition/composeApplication';

// The services main.ts installs.
composeApplication();
HELPER.onOverride();

(window as unknown as { lookTest: unknown }).lookTest = {
  load: () => APP.ensureLocaleLoadedPromise(true).then(() => undefined),
  /** The welcome screen with a toast of this translation key that stays until tapped. */
  welcomeWithToast(key: string): void {
    new Viewport({ items: [new AccountWelcome()] });
    APP.showToast(key, 0);
  },
  /** A dial of a parking ticket in this state, whose ball shows a symbol. */
  dial(state: string): void {
    const box = document.createElement('div');
    box.style.cssText = 'width: 300px; margin: 40px auto';
    document.body.append(box);
    new GaugeCanvas({ size: 300, isOffStreetTicket: true, offStreetState: state }).render(box);
  },
};
