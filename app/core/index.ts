/*
 * The core's entry point: what the subsystems and app/main.ts may call. The screens of the
 * core that load on first use (the web page viewers) are listed in CORE_LAZY_VIEWS, never
 * exported, so that importing this file does not load them.
 */
export { APP, APP_OBJECT, type Application, type CoreViewModel } from './Application';
export type {
  AppServices,
  CoreCommunication,
  CountryServices,
  ModelServices,
  StartupParts,
} from './AppServices';
export { BUILD, googleOrigin, testSettings, type BuildSettings, type MapCenter } from './BuildInfo';
export { HELPER } from './HELPER';
export { CORE_LAZY_VIEWS } from './LazyViews';
export { TRANS, setTranslationTable } from './i18n/TRANS';
export { fillTemplate } from './i18n/fillPlaceholders';
export { MANIFEST_STORES, type AppManifest, type StoreName } from './net/AppManifest';
export { ACTING_METHODS } from './net/CommandClient';
export { isOutcomeUnknown, withAbort, type AbortablePromise, type ErrorInfo } from './net/ErrorInfo';
export type { ActingCommandOptions, ActingOutcome } from './state/ActingCommand';
export { singleFlight } from './ui/SingleFlight';
export { STARTUP_PARTS } from './startup/Startup';
export * as StartupSeams from './startup/StartupSeams';
export { digitCount, safeAdd, safeDiff, safeMultiply } from './state/Amounts';
export { getDeviceResolution, normalizePlateNumber } from './state/AppOperations';
export { SWIPE_WRAPPER_HELPERS, showRipple } from './state/CardLists';
export { mergeDeep } from './state/mergeDeep';
export { EV_FILTER_FLAGS, type EvFilters } from './state/GlobalViewModel';
export { xLocalStorage, type PhoneStorage, type XLocalStorage } from './storage/XLocalStorage';
export {
  getFormPanelInitializedListener,
  getPanelAgreementConfig,
  getPanelAllowGpsConfig,
  initFormPanel,
  PLATE_MAX_LENGTH,
  PLATE_PATTERN,
  type FormInitOptions,
} from './ui/AccountFormHelpers';
export { actionBar, type ActionBarButton } from './ui/ActionBar';
export { BACK_ARROW, backToolbar, barLogo } from './ui/BackArrow';
export { showDetailsPanel } from './ui/Dialogs';
export {
  DAY_LETTERS,
  clockParts,
  clockText,
  dayAndClockText,
  dayText,
  formatDateWithTimezoneOffset,
} from './ui/Formatters';
export { H, type History } from './ui/History';
export { restrictLinks } from './ui/ShownMarkup';
export { destroySideMenu, showSideMenu, whenSideMenu } from './ui/SideMenuSlot';
export { highlightMatches } from './ui/Templates';
export { loadAppTooltipGuide } from './ui/loadTooltipGuide';
