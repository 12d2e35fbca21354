import './sideMenu.css';
import {
  Bell,
  Car,
  CircleQuestionMark,
  CreditCard,
  IdCard,
  KeyRound,
  Languages,
  LogOut,
  UserRound,
  type IconNode,
} from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { ComponentConfig } from '../../platform/ui/Component';
import type { GestureEvent } from '../../platform/ui/GestureRecognizer';
import { SidePanel, type SidePanelConfig } from '../../platform/ui/SidePanel';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP, BUILD, fillTemplate, H, TRANS, showDetailsPanel } from '../core';
import { defineEmptyViewModel } from './emptyViewModels';
import { handlePaymentMenu, showDialogAddPayment } from './paymentEntry';

defineEmptyViewModel('DroviMobile.view.SideMenuViewModel', 'sidemenu');

/** A drag counts only when it starts with less vertical movement than this. */
export const DRAG_MAX_START_DY = 3;
/** A counted drag that ends further left than this (and not moving right) closes the menu. */
export const DRAG_CLOSE_OFFSET = -10;

interface MenuEntry {
  itemId: string;
  icon: IconNode;
  /** The text's translation key; the account item binds its text instead. */
  key?: string;
  bind?: Record<string, string>;
  run: (menu: SideMenu) => void;
}

const isConfirmed = (): boolean => APP.VM?.get('IsConfirmed') === true;

/** Pushes a new screen of the class; an unknown class is only logged. */
function open(view: string): () => void {
  return () => {
    const name = `DroviMobile.view.${view}`;
    if (!REGISTRY.isKnown(name)) {
      APP.Log.warn(`SideMenu: no screen ${name}`);
      return;
    }
    H.goForwardTo(name, {}).catch((e: unknown) => APP.getDialogErrorHandler()(e).catch(() => undefined));
  };
}

const ENTRIES: MenuEntry[] = [
  {
    itemId: 'miAccount',
    icon: UserRound,
    bind: { text: '{SideMenuAccountText}' },
    // A guest is offered the full-account wizard instead.
    run: () =>
      isConfirmed()
        ? open('AccountEdit')()
        : void APP.services.safeActions.run('safeUpgradeToFullAccount', {}).catch((e: unknown) => {
            APP.Log.warn('SideMenu: safeUpgradeToFullAccount failed', e);
          }),
  },
  {
    itemId: 'miPassword',
    icon: KeyRound,
    key: 'PASSWORD_LBL',
    bind: { disabled: '{!IsConfirmed}' },
    run: open('AccountChangePassword'),
  },
  {
    itemId: 'miPayment',
    icon: CreditCard,
    key: 'PAYMENT_TITLE',
    bind: { disabled: '{!IsConfirmed}' },
    run: (menu) => void menu.handlePaymentMenu(),
  },
  { itemId: 'miPlateNumbers', icon: Car, key: 'LICENSE_PLATE_LBL', run: open('AccountEditPlateNumbers') },
  {
    itemId: 'miSeasonCards',
    icon: IdCard,
    key: 'SEASON_CARDS_TITLE',
    bind: { hidden: '{!IsConfirmed || !IsSideMenuSeasonCards}' },
    run: open('SeasonCard'),
  },
  { itemId: 'miNotifications', icon: Bell, key: 'NOTIFICATIONS_TITLE', run: open('Notifications') },
  { itemId: 'miLanguage', icon: Languages, key: 'LANGUAGE_TITLE', run: open('SelectLanguage') },
  { itemId: 'miHelp', icon: CircleQuestionMark, key: 'HELP_TITLE', run: open('Help') },
  {
    itemId: 'miSignOut',
    icon: LogOut,
    key: 'SIGN_OUT_LBL',
    bind: { hidden: '{!IsConfirmed}' },
    // At once, without a question.
    run: () =>
      void APP.services.account.logoutPromise().catch((e: unknown) => {
        APP.Log.warn('SideMenu: logout failed', e);
      }),
  },
];

const isDevBuild = (): boolean => ['dev', 'demo'].includes(BUILD.BUILD_CONFIGURATION);
const shown = (v: unknown): string =>
  v === null || v === undefined || v === '' ? 'n/a' : typeof v === 'string' ? v : JSON.stringify(v);

/**
 * The account and settings menu of the home screen: a modal panel along the left edge with
 * the title, the items (their states follow the global view model's `IsConfirmed` and
 * `IsSideMenuSeasonCards`), and the footer with the version, whose tap opens the diagnostics.
 * Every item tap hides it; so does a tap on the mask and a leftward drag (a swipe to the
 * right too in a right-to-left language). Holds the payment entry (`handlePaymentMenu`).
 */
export class SideMenu extends SidePanel {
  static override defaultConfig: Record<string, unknown> = {
    cls: 'ks-side-menu',
    viewModel: 'sidemenu',
  };

  private dragState = { active: false, lastX: 0, movedRight: false };

  constructor(config: SidePanelConfig = {}) {
    const rtl = APP.isLanguageRTL();
    // No slide-out in a right-to-left language.
    super(rtl ? { ...config, hideAnimation: false } : config);
    this.toggleCls('ks-side-menu-rtl', rtl);
    // Its bindings resolve in the global view model, wherever the panel is shown.
    const global = APP.VM;
    if (global instanceof ViewModel && !this.viewModel?.getParent()) this.viewModel?.setParent(global);
    this.add({
      xtype: 'label',
      itemId: 'lblTitle',
      cls: 'ks-side-menu-title',
      text: TRANS('SETTINGS_TITLE'),
    });
    this.add({
      xtype: 'container',
      itemId: 'menuItems',
      cls: 'ks-side-menu-items',
      layout: 'vbox',
      items: ENTRIES.map(({ itemId, icon, key, bind, run }) => ({
        xtype: 'button',
        itemId,
        cls: 'ks-side-menu-item',
        icon,
        text: key ? TRANS(key) : undefined,
        bind,
        handler: () => {
          // A second tap while it slides out would open the screen twice.
          if (this.isHidden()) return;
          this.hide();
          run(this);
        },
      })),
    });
    const footer = this.add(
      this.processPanelCopyright({
        itemId: 'panelCopyright',
        docked: 'bottom',
        cls: 'ks-side-menu-copyright',
      }),
    );
    try {
      footer.on('tap', () => {
        if (!this.isHidden()) this.showDiagnostics();
      });
    } catch (e) {
      APP.Log.warn('SideMenu: footer tap not wired', e);
    }
    this.on('dragstart', (_p: unknown, e: GestureEvent) => this.beginDrag(e));
    this.on('drag', (_p: unknown, e: GestureEvent) => this.followDrag(e));
    this.on('dragend', () => this.endDrag());
    if (rtl)
      this.on('swipe', (_p: unknown, e: GestureEvent) => {
        if (e.direction === 'right' && this.isVisible()) this.hide();
      });
    // Back at its normal place once it has left the screen.
    this.on('afterhide', () => this.placeAt(0));
  }

  handlePaymentMenu(): Promise<void> {
    return handlePaymentMenu();
  }

  showDialogAddPayment(): Promise<void> {
    return showDialogAddPayment();
  }

  /** The footer's template and a snapshot of its values, taken now: it does not follow later changes. */
  processPanelCopyright(config: ComponentConfig): ComponentConfig {
    const dev = isDevBuild();
    const login = APP.getLogin();
    const vmVersion = APP.VM?.get('CapsaAppVersion');
    const values = {
      CapsaAppVersion: typeof vmVersion === 'string' && vmVersion ? vmVersion : (APP.CapsaAppVersion ?? ''),
      BuildNumber: BUILD.BUILD_NUMBER,
      BuildInfo: BUILD.BUILD_INFO,
      CompiledAppVersion: APP.CompiledAppVersion,
      DeviceId: shown(login?.Device?.Id),
      AccountId: shown(login?.Account?.Id),
    };
    // Older tables hold the version as a placeholder in the notice: it is filled like the footer's own.
    const data = { ...values, Copyright: fillTemplate(TRANS('SIDE_MENU_COPYRIGHT_HTML'), values) };
    const lines = [
      `<div class="ks-side-menu-version">Drovi {CapsaAppVersion}${
        dev && BUILD.BUILD_NUMBER ? '.<span class="ks-side-menu-build">{BuildNumber}</span>' : ''
      }</div>`,
      // The table's text holds markup: it goes through the sanitizer.
      '<div class="ks-side-menu-legal">{!Copyright}</div>',
      BUILD.BUILD_INFO ? '<div class="ks-side-menu-build-info">{BuildInfo}</div>' : '',
      dev ? '<div class="ks-side-menu-compiled">{CompiledAppVersion}</div>' : '',
      dev && login
        ? '<table class="ks-side-menu-ids"><tr><td>device</td><td>{DeviceId}</td></tr>' +
          '<tr><td>account</td><td>{AccountId}</td></tr></table>'
        : '',
    ];
    return { ...config, tpl: `<div class="ks-side-menu-footer">${lines.join('')}</div>`, data };
  }

  /** The diagnostics dialog: its values are taken now; "COPY_DETAILS" copies them as five lines. */
  private showDiagnostics(): void {
    this.hide();
    const login = APP.getLogin();
    const rows: [string, string][] = [
      ['Device', shown(login?.Device?.Id)],
      ['Account', shown(login?.Account?.Id)],
      ['Build', shown(BUILD.BUILD_NUMBER)],
      ['Version', APP.CompiledAppVersion],
      ['Server URL', APP.ServerUrl],
    ];
    showDetailsPanel('Drovi', rows, (text) => void APP.copyToClipboard(text), 'ks-side-menu-details');
  }

  private beginDrag(e: GestureEvent): void {
    this.dragState = { active: Math.abs(e.deltaY) < DRAG_MAX_START_DY, lastX: 0, movedRight: false };
  }

  private followDrag(e: GestureEvent): void {
    if (!this.dragState.active) return;
    // Right of its start the panel stays at its place, but the move still counts: a drag
    // brought back there in one move snaps back instead of closing.
    const offset = Math.min(e.deltaX, 0);
    if (offset === 0 && this.dragState.lastX === 0) return;
    this.dragState.movedRight = offset > this.dragState.lastX;
    this.dragState.lastX = offset;
    this.placeAt(offset);
  }

  private endDrag(): void {
    if (!this.dragState.active) return;
    const { lastX, movedRight } = this.dragState;
    this.dragState = { active: false, lastX: 0, movedRight: false };
    if (lastX < DRAG_CLOSE_OFFSET && !movedRight) this.hide();
    else this.placeAt(0);
  }

  /** The panel's left edge this far from its normal place. */
  private placeAt(offset: number): void {
    this.el.style.left = offset ? `${offset}px` : '';
  }
}

REGISTRY.define('DroviMobile.view.SideMenu', SideMenu, { alias: 'sidemenu' });
