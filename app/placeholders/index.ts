import { REGISTRY, type AnyClass, type LazyClass } from '../../platform/ui/ClassRegistry';
import { AccountWelcome } from './AccountWelcome';
import { EvCharging } from './EvCharging';
import { Help } from './Help';
import { HelpAfterSplashScreenIFrame } from './HelpAfterSplashScreenIFrame';
import { HelpAfterSplashScreenIFrame2 } from './HelpAfterSplashScreenIFrame2';
import { SideMenu } from './SideMenu';

/*
 * Stand-ins for screens of the account and parking screens that the start-up opens, each
 * registered under the real screen's class name only while no real screen has it. The real
 * screens replace these files.
 */
const PLACEHOLDERS: [string, AnyClass, string][] = [
  ['DroviMobile.view.AccountWelcome', AccountWelcome, 'accountwelcome'],
  [
    'DroviMobile.view.HelpAfterSplashScreenIFrame2',
    HelpAfterSplashScreenIFrame2,
    'helpaftersplashscreeniframe2',
  ],
  [
    'DroviMobile.view.HelpAfterSplashScreenIFrame',
    HelpAfterSplashScreenIFrame,
    'helpaftersplashscreeniframe',
  ],
  ['DroviMobile.view.EvCharging', EvCharging, 'evcharging'],
  ['DroviMobile.view.Help', Help, 'help'],
  ['DroviMobile.view.SideMenu', SideMenu, 'sidemenu'],
];

/** Stand-ins that load on first use: the screens only a flow of the home page opens. */
const LAZY_PLACEHOLDERS: LazyClass[] = [
  {
    name: 'DroviMobile.view.AccountUpgradeStep1',
    load: () => import('./AccountUpgradeStep1'),
    options: { alias: 'accountupgradestep1' },
  },
];

export function registerPlaceholderScreens(): void {
  for (const [name, cls, alias] of PLACEHOLDERS)
    if (!REGISTRY.isKnown(name)) REGISTRY.define(name, cls, { alias });
  for (const view of LAZY_PLACEHOLDERS)
    if (!REGISTRY.isKnown(view.name)) REGISTRY.defineLazy(view.name, view.load, view.options);
}
