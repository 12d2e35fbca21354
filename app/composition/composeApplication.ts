import { REGISTRY } from '../../platform/ui/ClassRegistry';
import {
  APP,
  CORE_LAZY_VIEWS,
  H,
  STARTUP_PARTS,
  initFormPanel,
  loadAppTooltipGuide,
  type AppServices,
  type Application,
} from '../core';
import { ACCOUNT_LAZY_VIEWS } from '../account';
import { CultureInfo, getDefaultLanguage, getLastCountry, initCountryStore } from '../country';
import { MAP_LAZY_VIEWS, MapLocationServices } from '../map';
import { PARKING_LAZY_VIEWS } from '../parking';
import { SEASONCARD_LAZY_VIEWS } from '../seasoncard';
import { EV_LAZY_VIEWS } from '../ev';
import { ACCOUNT, COMM, HH, SACT, registerAppStores, settingEntries } from '../model';
import { KPAY, PAYMENT_LAZY_VIEWS, loadPaymentControllers } from '../payment';

/** The services of an application object: the core's parts that import it back and the subsystems'. */
export function createAppServices(app: Application): AppServices {
  return {
    ...STARTUP_PARTS,
    // `H` is the controller of the moment: each new one takes the name over.
    navigation: { goForward: (view) => H.goForward(view) },
    guide: { tryStart: () => loadAppTooltipGuide().then((guide) => guide.tryStart()) },
    initFormPanel,
    communication: COMM,
    account: ACCOUNT,
    safeActions: SACT,
    models: {
      settingEntries,
      registerManifest: (manifest) => {
        registerAppStores(manifest);
        manifest.registerController('Communication', () => COMM);
        manifest.registerController('Account', () => ACCOUNT);
        manifest.registerController('SafeActions', () => SACT);
        manifest.registerController('Household', () => HH);
        // The payment controllers load on first use, not with the first load.
        const payment = loadPaymentControllers;
        manifest.registerLazyController('SaferPay', () => payment().then((p) => p.SPAY));
        manifest.registerLazyController('Wallet', () => payment().then((p) => p.WALLET));
        manifest.registerLazyController('KPayment', () => payment().then((p) => p.KPAY));
        manifest.registerLazyController('Windcave', () => payment().then((p) => p.WINDCAVE));
        manifest.registerLazyController('Adyen', () => payment().then((p) => p.ADYEN));
      },
    },
    country: { cultures: CultureInfo, initCountryStore, getDefaultLanguage, getLastCountry },
    mapLocation: new MapLocationServices(app),
    payment: KPAY,
  };
}

let composed = false;

/**
 * Installs every service into the application object and registers the screens: the
 * start-up road's at once, the others to load on first use. Runs once; app/main.ts calls it
 * before the launch (tests that run the whole start-up call it too).
 */
export function composeApplication(): Application {
  if (composed) return APP;
  composed = true;
  APP.install(createAppServices(APP));
  for (const view of [
    ...CORE_LAZY_VIEWS,
    ...MAP_LAZY_VIEWS,
    ...PARKING_LAZY_VIEWS,
    ...PAYMENT_LAZY_VIEWS,
    ...ACCOUNT_LAZY_VIEWS,
    ...SEASONCARD_LAZY_VIEWS,
    ...EV_LAZY_VIEWS,
  ])
    REGISTRY.defineLazy(view.name, view.load, view.options);
  return APP;
}
