import type { Model } from '../../platform/data/Model';
import type { RecordData } from '../../platform/data/Field';
import type { Store } from '../../platform/data/Store';
import type { FormPanel } from '../../platform/ui/FormPanel';
import type { Account } from '../model/Account';
import type { Communication } from '../model/Communication';
import type { SafeActions } from '../model/SafeActions';
import type { CultureInfoData } from '../country/CultureInfo';
import type { DefaultLanguageHost } from '../country/DefaultLanguage';
import type { CurrentCountry, StorageReader } from '../country/LastCountry';
import type { MapLocationServices } from '../map/MapLocationServices';
import type { KPayment } from '../payment/KPayment';
import type { AppManifest } from './net/AppManifest';
import type { Lifecycle } from './startup/Lifecycle';
import type { PushNotifications } from './startup/PushNotifications';
import type { Startup } from './startup/Startup';
import type { History } from './ui/History';

/** The start-up, lifecycle and push handlers of the core (app/core/startup). */
export interface StartupParts {
  startup: Startup;
  lifecycle: Lifecycle;
  push: PushNotifications;
}

/** The communication controller as the core calls it. */
export type CoreCommunication = Pick<
  Communication,
  | 'getDroviData'
  | 'evCardsDeletePromise'
  | 'checkIfSessionExpiredPromise'
  | 'translateDialogParamsPromise'
  | 'notificationsHandler'
>;

/** Country and culture data (app/country) as the core reads it. */
export interface CountryServices {
  cultures: readonly Readonly<CultureInfoData>[];
  initCountryStore(store: Store, culture: string): Promise<void>;
  getDefaultLanguage(host: DefaultLanguageHost, force?: boolean): string;
  getLastCountry(storage: StorageReader): CurrentCountry;
}

/** Record models and their helpers (app/model) that the core's state builds on. */
export interface ModelServices {
  /** Every stored setting under its name, converted by its type. */
  settingEntries(rows: ReadonlyArray<RecordData | Model>): Array<[string, unknown]>;
  /** The stores and controllers of the manifest. */
  registerManifest(manifest: AppManifest): void;
}

/**
 * What app/main.ts installs into the application object: the core's own parts that import
 * the object back, and the services of the subsystems above the core. Nothing in the core
 * imports them; each is reached through `APP.services`.
 */
export interface AppServices extends StartupParts {
  navigation: Pick<History, 'goForward'>;
  /** The step-by-step guide's starter; a promise when its module loads first. */
  guide: { tryStart(): void | Promise<void> };
  /** The account form rules (tab order, plate fields, matching pairs). */
  initFormPanel(form: FormPanel): void;
  communication: CoreCommunication;
  account: Pick<Account, 'createGuestDeviceAccountPromise' | 'logoutCleanup' | 'logoutPromise'>;
  safeActions: Pick<SafeActions, 'has' | 'run'>;
  models: ModelServices;
  country: CountryServices;
  mapLocation: MapLocationServices;
  /** The payment dispatcher (`KPAY`), as the account service calls it for card registration. */
  payment: Pick<KPayment, 'registerCardPromise'>;
}
