/*
 * The account screens' entry point. Their classes load on first use, so this file lists them
 * in ACCOUNT_LAZY_VIEWS and exports none of them.
 */
import type { LazyClass } from '../../platform/ui/ClassRegistry';

/**
 * Three entries below share this loader, because one module supplies all three forgotten-password
 * steps. Calling it again for the second or third step yields the same module, which is evaluated
 * once.
 */
const forgotPassword = () => import('./AccountForgotPassword');
/**
 * Shared in the same way by the three quick-start steps. It has to stay a function: a bare
 * `import()` here would fetch the screens as soon as this list is evaluated instead of when one is
 * needed.
 */
const quickStart = () => import('./AccountQuickStart');

/**
 * Each entry ties a full class name, the string by which code such as the payment entry asks the
 * registry for a screen, to a loader and an alias. A renamed class therefore needs its string
 * changed here and wherever it is opened by name. The alias is the last part of the name in lower
 * case, except for `AccountLogin`.
 */
export const ACCOUNT_LAZY_VIEWS: readonly LazyClass[] = [
  {
    name: 'DroviMobile.view.FeedbackPanel',
    // The path is a literal so that a bundler can find the module ahead of time and split it off;
    // a path put together from `name` at run time could not be resolved in that way.
    load: () => import('./FeedbackPanel'),
    options: { alias: 'feedbackpanel' },
  },
  { name: 'DroviMobile.view.Help', load: () => import('./Help'), options: { alias: 'help' } },
  {
    name: 'DroviMobile.view.SideMenu',
    load: () => import('./SideMenu'),
    options: { alias: 'sidemenu' },
  },
  {
    name: 'DroviMobile.view.AccountLogin',
    // The one alias that does not follow the class name: this screen is registered as `settings`,
    // so a lookup by alias must use that word, while one by class name uses `AccountLogin`.
    load: () => import('./AccountLogin'),
    options: { alias: 'settings' },
  },
  {
    name: 'DroviMobile.view.AccountChangePassword',
    load: () => import('./AccountChangePassword'),
    options: { alias: 'accountchangepassword' },
  },
  {
    name: 'DroviMobile.view.AccountForgotPasswordStep1Phone',
    load: forgotPassword,
    options: { alias: 'accountforgotpasswordstep1phone' },
  },
  {
    name: 'DroviMobile.view.AccountForgotPasswordStep2Sms',
    load: forgotPassword,
    options: { alias: 'accountforgotpasswordstep2sms' },
  },
  {
    name: 'DroviMobile.view.AccountForgotPasswordStep3ChangeIt',
    load: forgotPassword,
    options: { alias: 'accountforgotpasswordstep3changeit' },
  },
  {
    name: 'DroviMobile.view.AccountWelcome',
    load: () => import('./AccountWelcome'),
    options: { alias: 'accountwelcome' },
  },
  {
    name: 'DroviMobile.view.HelpAfterSplashScreenIFrame2',
    // This module and the one in the next entry are separate, and their names and aliases differ
    // only in the final 2. A change to one screen has to be weighed for the other by hand.
    load: () => import('./HelpAfterSplashScreenIFrame2'),
    options: { alias: 'helpaftersplashscreeniframe2' },
  },
  {
    name: 'DroviMobile.view.HelpAfterSplashScreenIFrame',
    load: () => import('./HelpAfterSplashScreenIFrame'),
    options: { alias: 'helpaftersplashscreeniframe' },
  },
  {
    name: 'DroviMobile.view.SelectCountry2',
    load: () => import('./SelectCountry2'),
    options: { alias: 'selectcountry2' },
  },
  {
    name: 'DroviMobile.view.SelectCountry',
    load: () => import('./SelectCountry'),
    options: { alias: 'selectcountry' },
  },
  {
    name: 'DroviMobile.view.PlateNumberInfo',
    load: () => import('./PlateNumberInfo'),
    options: { alias: 'platenumberinfo' },
  },
  { name: 'DroviMobile.view.PhoneInfo', load: () => import('./PhoneInfo'), options: { alias: 'phoneinfo' } },
  {
    name: 'DroviMobile.view.PhoneInfoBak',
    load: () => import('./PhoneInfoBak'),
    options: { alias: 'phoneinfobak' },
  },
  {
    name: 'DroviMobile.view.DemoSettings',
    load: () => import('./DemoSettings'),
    options: { alias: 'demosettings' },
  },
  {
    name: 'DroviMobile.view.AccountUpgradeStep1',
    // The four upgrade steps have a module each, unlike the quick-start steps, so the loader of
    // step 1 does not itself request steps 2 to 4.
    load: () => import('./AccountUpgradeStep1'),
    options: { alias: 'accountupgradestep1' },
  },
  {
    name: 'DroviMobile.view.AccountUpgradeStep2',
    load: () => import('./AccountUpgradeStep2'),
    options: { alias: 'accountupgradestep2' },
  },
  {
    name: 'DroviMobile.view.AccountUpgradeStep3',
    load: () => import('./AccountUpgradeStep3'),
    options: { alias: 'accountupgradestep3' },
  },
  {
    name: 'DroviMobile.view.AccountUpgradeStep4',
    load: () => import('./AccountUpgradeStep4'),
    options: { alias: 'accountupgradestep4' },
  },
  {
    name: 'DroviMobile.view.AccountPlateNumberSelection2',
    load: () => import('./AccountPlateNumberSelection2'),
    options: { alias: 'accountplatenumberselection2' },
  },
  {
    name: 'DroviMobile.view.AccountEditPlateNumbers',
    load: () => import('./AccountEditPlateNumbers'),
    options: { alias: 'accounteditplatenumbers' },
  },
  {
    name: 'DroviMobile.view.AccountCreatedWithoutPayment',
    // The module name differs from the class name here: `AccountCreated` serves both the variant
    // without payment and the one with payment in the next entry.
    load: () => import('./AccountCreated'),
    options: { alias: 'accountcreatedwithoutpayment' },
  },
  {
    name: 'DroviMobile.view.AccountCreatedWithPayment',
    // The same module as in the entry before. Whichever of the two variants is opened first loads
    // it, and the other then reuses it.
    load: () => import('./AccountCreated'),
    options: { alias: 'accountcreatedwithpayment' },
  },
  {
    name: 'DroviMobile.view.AccountEdit',
    load: () => import('./AccountEdit'),
    options: { alias: 'accountedit' },
  },
  {
    name: 'DroviMobile.view.SelectLanguage',
    load: () => import('./SelectLanguage'),
    options: { alias: 'selectlanguage' },
  },
  {
    name: 'DroviMobile.view.Notifications',
    load: () => import('./Notifications'),
    options: { alias: 'notifications' },
  },
  {
    name: 'DroviMobile.view.SmsValidationView',
    load: () => import('./SmsValidationView'),
    options: { alias: 'smsvalidationview' },
  },
  {
    name: 'DroviMobile.view.AccountQuickStart1Phone',
    load: quickStart,
    options: { alias: 'accountquickstart1phone' },
  },
  {
    name: 'DroviMobile.view.AccountQuickStart2Sms',
    load: quickStart,
    options: { alias: 'accountquickstart2sms' },
  },
  {
    name: 'DroviMobile.view.AccountQuickStart3PlateNumbers',
    load: quickStart,
    options: { alias: 'accountquickstart3platenumbers' },
  },
  {
    name: 'DroviMobile.view.AccountCreateStep5PlateNumbers',
    // A module of its own, apart from the quick-start's plate-number step, although both class
    // names end in `PlateNumbers`.
    load: () => import('./AccountCreateStep5PlateNumbers'),
    options: { alias: 'accountcreatestep5platenumbers' },
  },
  {
    name: 'DroviMobile.view.AccountLoginByEmail',
    load: () => import('./AccountLoginByEmail'),
    options: { alias: 'accountloginbyemail' },
  },
  {
    name: 'DroviMobile.view.AccountLoginSms',
    load: () => import('./AccountLoginSms'),
    options: { alias: 'accountloginsms' },
  },
  {
    name: 'DroviMobile.view.AccountCreateStep1',
    load: () => import('./AccountCreateStep1'),
    options: { alias: 'accountcreatestep1' },
  },
  {
    name: 'DroviMobile.view.AccountCreateStep2Password',
    load: () => import('./AccountCreateStep2Password'),
    options: { alias: 'accountcreatestep2password' },
  },
  {
    name: 'DroviMobile.view.AccountCreateStep3Sms',
    load: () => import('./AccountCreateStep3Sms'),
    options: { alias: 'accountcreatestep3sms' },
  },
];
