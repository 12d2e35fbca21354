/*
 * Builds the account side menu once in its constructor and decides at each showing which entries
 * are visible. Most of the work is navigation: a tap hides the menu, then opens a screen by class
 * name or starts an account service. The payment entry has a longer path, from a question through
 * the add-payment screen to the action that screen reports in its "ks-resolved" event. Errors on
 * these paths go to the application's dialog handler through `failed`.
 */
import { Bell, Car, CircleQuestionMark, CreditCard, IdCard, KeyRound, LogOut, UserRound } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { SidePanel, type SidePanelConfig } from '../../platform/ui/SidePanel';
import { APP, H, StartupSeams, TRANS } from '../core';
import { logoImage } from './screenParts';

/**
 * Stand-in for the side menu of the account screens: hidden, the logo at its head, the
 * entries of the real menu, and the application version in its footer.
 */
export class SideMenu extends SidePanel {
  private readonly signOut: Component;
  /**
   * Each button is kept with its visibility rule, so that `show` can apply the rule again.
   */
  private readonly entries: { shown: () => boolean; button: Component }[];

  constructor(config: SidePanelConfig = {}) {
    super({ cls: 'ks-side-menu', hidden: true, ...config });
    const head = this.add(new Component({ cls: 'ks-side-menu-head' }));
    head.el.append(logoImage());
    // Entries open their screens by name: the real screens load on first use.
    const open = (view: string) => () => {
      this.hide();
      void H.goForwardTo(`DroviMobile.view.${view}`, {}).catch(failed);
    };
    // Read from the view model at each call, so a change of account after the menu was built
    // counts. A missing view model or value means not confirmed.
    const confirmed = () => APP.VM?.get('IsConfirmed') === true;
    this.entries = [
      {
        itemId: 'miAccount',
        icon: UserRound,
        key: 'ACCOUNT_TITLE',
        // A guest is offered the full-account wizard instead.
        handler: () => {
          // `open` returns a handler, hence the second pair of parentheses; that handler hides the
          // menu itself.
          if (confirmed()) return open('AccountEdit')();
          this.hide();
          void APP.services.safeActions.run('safeUpgradeToFullAccount', {});
        },
        shown: () => true,
      },
      {
        itemId: 'miPassword',
        icon: KeyRound,
        key: 'PASSWORD_LBL',
        handler: open('AccountChangePassword'),
        shown: confirmed,
      },
      {
        itemId: 'miPayment',
        icon: CreditCard,
        key: 'PAYMENT_TITLE',
        handler: () => {
          this.hide();
          void this.handlePaymentMenu();
        },
        shown: confirmed,
      },
      {
        itemId: 'miPlateNumbers',
        icon: Car,
        key: 'LICENSE_PLATE_LBL',
        handler: open('AccountEditPlateNumbers'),
        shown: () => true,
      },
      {
        itemId: 'miSeasonCards',
        icon: IdCard,
        key: 'SEASON_CARDS_TITLE',
        handler: open('SeasonCard'),
        // Needs both flags to be exactly true.
        shown: () => confirmed() && APP.VM?.get('IsSideMenuSeasonCards') === true,
      },
      {
        itemId: 'miNotifications',
        icon: Bell,
        key: 'NOTIFICATIONS_TITLE',
        handler: open('Notifications'),
        shown: () => true,
      },
      {
        itemId: 'miHelp',
        icon: CircleQuestionMark,
        key: 'HELP_TITLE',
        handler: open('Help'),
        shown: () => true,
      },
    ].map(({ shown, key, ...item }) => ({
      shown,
      button: this.add({ xtype: 'button', cls: 'ks-side-menu-item', text: TRANS(key), ...item }),
    }));
    this.signOut = this.add({
      xtype: 'button',
      itemId: 'miSignOut',
      cls: 'ks-side-menu-item',
      icon: LogOut,
      text: TRANS('SIGN_OUT_LBL'),
      handler: () => {
        this.hide();
        void APP.services.account.logoutPromise();
      },
    });
    this.add({
      xtype: 'label',
      itemId: 'lblVersion',
      cls: 'ks-side-menu-version',
      text: APP.CapsaAppVersion ?? '',
    });
  }

  /** Only a confirmed account signs out or edits its account (a guest could not log in again); a guest may upgrade meanwhile. */
  override show(): void {
    this.signOut.setHidden(APP.VM?.get('IsConfirmed') !== true);
    // A guest is left with the account, plate numbers, notifications and help entries. This runs
    // before the panel is shown, so no outdated entry appears.
    for (const { shown, button } of this.entries) button.setHidden(!shown());
    super.show();
  }

  /**
   * The payment entry: the payment-mean hub when a payment mean is chosen; else, after a yes,
   * the add-payment screen, whose top-up, card registration, skip and back it carries out.
   */
  handlePaymentMenu(): Promise<void> {
    const type = APP.VM?.get('SelectedPaymentMeanType');
    if (typeof type === 'string' && type !== '')
      return H.goForwardTo('DroviMobile.view.AccountEditPaymentMethod', {});
    // Resolves at once for an answer other than "yes", else when the add-payment screen has been
    // opened. What the user does there is handled separately, through its event.
    return new Promise((resolve) => {
      APP.showDialog({
        title: 'PAYMENT_TITLE',
        message: 'PAYMENT_METHOD_ADD_YN_QUESTION',
        buttons: ['yes', 'no'],
        fn: (button: string) => {
          if (button !== 'yes') return resolve();
          REGISTRY.createAsync<Component>('DroviMobile.view.AccountAddPaymentMethod2', {})
            .then((view) => {
              // Attached before the view is pushed, so its event cannot come too early to be
              // heard.
              view.on(
                'ks-resolved',
                (_v: unknown, r: { action?: string } | undefined) => void addPaymentAction(r?.action),
              );
              return H.goForward(view);
            })
            .then(
              () => resolve(),
              (e: unknown) =>
                void failed(e)
                  .then(() => H.goToHomePage())
                  .then(resolve),
            );
        },
      });
    });
  }
}

/**
 * Hands the error to the dialog handler and resolves even if that handler rejects, so callers can
 * go on to navigate.
 */
const failed = (e: unknown): Promise<void> =>
  APP.getDialogErrorHandler()(e).then(
    () => undefined,
    () => undefined,
  );

/**
 * "wallet-topup" opens its own screen and ends there; "save-card", "back" and "skip" end on the
 * home page; any other action, undefined included, does nothing.
 */
async function addPaymentAction(action: string | undefined): Promise<void> {
  if (action === 'wallet-topup') return H.goForwardTo('DroviMobile.view.WalletTopUp', {});
  if (action === 'save-card') {
    try {
      await APP.services.payment.registerCardPromise();
      await APP.startPeriodicActions();
      const first = StartupSeams.store('PaymentCardStore')?.first();
      // Selects the first card in the store, its id turned into text; with no card the selection
      // is emptied.
      StartupSeams.globalVm()?.set('SelectedPaymentMeanId', first ? String(first.get('Id')) : '');
    } catch (e) {
      // The error is reported first, then the flow still goes home, as after a successful
      // registration.
      await failed(e);
    }
  } else if (action !== 'back' && action !== 'skip') return;
  await H.goToHomePage();
}
