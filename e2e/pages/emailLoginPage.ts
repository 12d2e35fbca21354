/**
 * The application composed against the stand-in, for the browser test of the e-mail login and
 * its sign-up: the login screen is opened by its class name, as a server notification opens it.
 * The test handle lives on this page only.
 */
import { APP } from '../../app/core/Application';
import { H } from '../../app/core/ui/History';
import { Container, Viewport } from '../../platform/ui/index';
import { composeAgainstStandin } from './standinApp';
// The screens load on first use in the application; this one bundle holds them.
import '../../app/account/AccountLoginByEmail';
import '../../app/account/AccountCreateStep1';
import '../../app/account/AccountCreateStep2Password';
import '../../app/account/AccountCreateStep3Sms';
import '../../app/account/AccountCreated';
import '../../app/account/PhoneInfo';

composeAgainstStandin();

const emailLoginTest = {
  async start(): Promise<void> {
    await APP.ensureLocaleLoadedPromise(true);
    await H.goForward(new Container({ itemId: 'home', cls: 'ks-email-home', html: '<p>home</p>' }));
  },
  open: (className: string) => H.goFindOrCreateView(className),
  active: () => Viewport.get()?.getActiveItem()?.el.className ?? '',
  login: () => APP.getLogin(),
};

(window as unknown as { emailLoginTest: typeof emailLoginTest }).emailLoginTest = emailLoginTest;
