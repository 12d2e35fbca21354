/*
 * The screens that outside input may open by class name: a server notification's button or
 * link, a deep link, a link of shown markup. Any other class name, registered or not, is refused.
 */
import { REGISTRY } from '../../../platform/ui/ClassRegistry';
import { APP } from '../Application';
import { H } from '../ui/History';
import { SIDE_MENU_VIEW, showSideMenu } from '../ui/SideMenuSlot';

const view = (name: string): string => `DroviMobile.view.${name}`;

/**
 * Whole screens that work when created with an empty configuration and nobody listening to
 * their events. Steps, pickers, field groups, popups and detail panels need their opener's
 * data or answer it, and the dashboard's tabs (`History`, `EvCharging`) are no screens of their own.
 * The e-mail login and its sign-up are not on it either: neither has a way back, and a sign-up
 * would replace a running account's login without the logout's clean-up.
 */
export const OPEN_BY_NAME_VIEWS: ReadonlySet<string> = new Set(
  [
    'Help',
    'AccountEdit',
    'AccountChangePassword',
    'AccountEditPlateNumbers',
    'AccountEditPaymentMethod',
    'SeasonCard',
    'WalletTopUp',
    'EvCardsView',
    'EvCardAdd',
    'EvCardInfo',
    'EvChargingPointFilters',
    'Notifications',
    'SelectLanguage',
    'AccountQuickStart1Phone',
  ].map(view),
);

export const WEB_VIEWER_AJAX_VIEW = view('WebViewerAjax');
export const WEB_IFRAME_VIEW = view('WebIFrame');
/** The screens a tapped link of shown markup opens, each with the link's address. */
export const LINK_VIEWS: ReadonlySet<string> = new Set([WEB_VIEWER_AJAX_VIEW, WEB_IFRAME_VIEW]);

/** What opening by name needs of the application. */
export interface OpenByNameHost {
  isKnown(name: string): boolean;
  goFindOrCreateView(name: string): Promise<unknown>;
  goForwardTo(name: string, config: Record<string, unknown>): Promise<unknown>;
  showSideMenu(): void;
  error(...values: unknown[]): void;
}

const appHost: OpenByNameHost = {
  isKnown: (name) => REGISTRY.isKnown(name),
  goFindOrCreateView: (name) => H.goFindOrCreateView(name),
  goForwardTo: (name, config) => H.goForwardTo(name, config),
  showSideMenu,
  error: (...v) => APP.Log.error(...v),
};

/** Whether the name may be opened by name: on the list (or the side menu) and registered. */
export function mayOpenByName(name: string, host: OpenByNameHost = appHost): boolean {
  return (OPEN_BY_NAME_VIEWS.has(name) || name === SIDE_MENU_VIEW) && host.isKnown(name);
}

/**
 * Shows the named screen (the one already open, else a new one with an empty configuration);
 * the side menu slides in instead of being pushed. A name off the list is logged as an error,
 * opens nothing, and the promise rejects.
 */
export function openByName(name: string, host: OpenByNameHost = appHost): Promise<unknown> {
  if (!mayOpenByName(name, host)) {
    host.error(`not a screen to open by name: ${name}`);
    return Promise.reject(new Error(`not a screen to open by name: ${name}`));
  }
  if (name === SIDE_MENU_VIEW) {
    host.showSideMenu();
    return Promise.resolve();
  }
  return host.goFindOrCreateView(name);
}

/** Pushes a link screen with the link's configuration; false (logged) for any other name. */
export function pushLinkView(
  name: string,
  config: Record<string, unknown>,
  host: OpenByNameHost = appHost,
): boolean {
  if (!LINK_VIEWS.has(name) || !host.isKnown(name)) {
    host.error(`not a screen to open from a link: ${name}`);
    return false;
  }
  host.goForwardTo(name, config).catch((e: unknown) => host.error(`cannot open ${name}`, e));
  return true;
}
