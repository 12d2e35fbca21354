/** A page with the welcome stand-in under a toast, over the English table, for the look's browser test. */
import { APP } from '../../app/core/Application';
import { HELPER } from '../../app/core/HELPER';
import { AccountWelcome } from '../../app/placeholders/AccountWelcome';
import { Viewport } from '../../platform/ui/index';

HELPER.onOverride();

(window as unknown as { lookTest: unknown }).lookTest = {
  load: () => APP.ensureLocaleLoadedPromise(true).then(() => undefined),
  /** The welcome screen with a toast of this translation key that stays until tapped. */
  welcomeWithToast(key: string): void {
    new Viewport({ items: [new AccountWelcome()] });
    APP.showToast(key, 0);
  },
};
