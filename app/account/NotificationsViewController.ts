import { textOf } from '../../platform/data/textOf';
import { StoreManager } from '../../platform/data/StoreManager';
import type { Component } from '../../platform/ui/Component';
import type { Container, ItemSpec } from '../../platform/ui/Container';
import { FormPanel } from '../../platform/ui/FormPanel';
import { escapeHtml } from '../../platform/ui/sanitize';
import { ViewController } from '../../platform/ui/ViewController';
import '../../platform/ui/HiddenField';
import '../../platform/ui/Label';
import '../../platform/ui/ToggleField';
import { APP, APP_OBJECT, HELPER, TRANS } from '../core';

export const SAVE_ACTION_ID = 'view.Notifications.saveChangesPromise';
const TIMEOUT_MS = 120_000;

export type NotificationValues = Record<string, unknown>;

interface Setting {
  name: string;
  label: string;
  text: string;
  /** The global view model's formula that hides the row. */
  hiddenBy: string;
}

const setting = (name: string, label: string, text: string): Setting => ({
  name: `Notification${name}Enabled`,
  label,
  text,
  hiddenBy: `IsNotification${name}CheckboxHidden`,
});

/** Every account's two on-street settings. */
export const ALWAYS_SETTINGS: readonly Setting[] = [
  setting(
    'OnStreetBeforeSessionEnd',
    'ACTIVATE_NOTIF_SESSION_ENDING',
    'ACTIVATE_NOTIF_SESSION_ENDING_DETAILS',
  ),
  setting('OnStreetOnSessionEnd', 'ACTIVATE_NOTIF_SESSION_ENDED', 'ACTIVATE_NOTIF_SESSION_ENDED_DETAILS'),
];

/** The settings of an account that owns or is approved for a plate. */
export const PLATE_SETTINGS: readonly Setting[] = [
  setting(
    'AutomaticSessionStartEnd',
    'ACTIVATE_NOTIF_CAR_ENTRY_EXIT_LBL',
    'ACTIVATE_NOTIF_CAR_ENTRY_EXIT_TXT',
  ),
  setting('GraceTime', 'ACTIVATE_NOTIF_GRACETIME_LBL', 'ACTIVATE_NOTIF_GRACETIME_TXT'),
  setting(
    'PaymentOutsideApp',
    'ACTIVATE_NOTIF_PAYMENT_OUTSIDE_APP_LBL',
    'ACTIVATE_NOTIF_PAYMENT_OUTSIDE_APP_TXT',
  ),
  setting('LagTime', 'ACTIVATE_NOTIF_LAG_TIME_ENDING_LBL', 'ACTIVATE_NOTIF_LAG_TIME_ENDING_TXT'),
];

export interface ApprovedAccount {
  AccountId?: unknown;
  PhonePrefix?: unknown;
  Phone?: unknown;
  IsAutomaticSessionEnabled?: unknown;
}

export interface ApprovedAccountsAnswer {
  isAnyPlateApprovedOrOwned?: unknown;
  approvedAccounts?: unknown;
}

/** A label and its toggle on one line, the description below. */
function toggleRow(name: string, label: string, text: string, hiddenBy?: string): ItemSpec {
  return {
    xtype: 'container',
    cls: 'ks-notif-row',
    layout: 'vbox',
    ...(hiddenBy ? { bind: { hidden: `{${hiddenBy}}` } } : {}),
    items: [
      { xtype: 'togglefield', name, label: TRANS(label), labelAlign: 'left', cls: 'ks-notif-toggle' },
      { xtype: 'label', cls: 'ks-notif-text', text: TRANS(text) },
    ],
  };
}

const settingRows = (settings: readonly Setting[]): ItemSpec[] =>
  settings.map((s) => toggleRow(s.name, s.label, s.text, s.hiddenBy));

/** Every stored setting by name: on only for the text "true". */
export function storedSettings(): NotificationValues {
  const values: NotificationValues = {};
  const store = StoreManager.lookup('AccountSettingStore');
  store?.each((r) => {
    values[textOf(r.get('Name'))] = r.get('Value') === 'true';
  });
  return values;
}

/** The command's list: one entry per toggle, in the form's order. */
export function accountSettings(values: NotificationValues): { Name: string; Value: string }[] {
  return Object.entries(values).map(([Name, v]) => ({ Name, Value: v === true ? 'true' : 'false' }));
}

/** The approved account's number: prefix and number escaped, joined by a fixed space. */
export function approvedAccountLabel(account: ApprovedAccount): string {
  return `${escapeHtml(textOf(account.PhonePrefix))}&nbsp;${escapeHtml(textOf(account.Phone))}`;
}

function send(method: string, params: Record<string, unknown>): Promise<Record<string, unknown>> {
  return Promise.resolve(
    HELPER.AJAXCommand({ url: APP.ServerUrl, object: APP_OBJECT, method, params, timeout: TIMEOUT_MS }),
  ).then((r) => r.jsonResponse);
}

/** The failure of a save that a newer change overtook: the newer save reports the outcome. */
const SUPERSEDED = { isUserCancelled: true, isSuperseded: true };

/**
 * The notification settings' server side: the own settings and the approved accounts' switches,
 * each change saved as it happens and put back when its save finally fails.
 */
export class NotificationsViewController extends ViewController {
  /** A toggle was changed while the screen was open. */
  isChanged = false;
  /** Settles once the screen is built and saves its changes. */
  opened: Promise<void> = Promise.resolve();
  myForm: FormPanel | null = null;
  private readonly lastSaved = new Map<FormPanel, NotificationValues>();
  private readonly rollingBack = new Set<FormPanel>();
  /** Own saves started; the latest one alone may show a dialog or roll back. */
  private ownSaves = 0;

  override init(view: Component): void {
    this.isChanged = false;
    view.on('destroy', () => {
      if (this.isChanged) void APP.startPeriodicActions().catch(() => undefined);
    });
    this.opened = this.open((view as Container).down<Container>('#mainPanel')!);
  }

  private async open(body: Container): Promise<void> {
    const form = body.add(this.createMyNotificationsFromPanel()) as FormPanel;
    this.myForm = form;
    const stored = storedSettings();
    form.setValues(stored);
    let answer: ApprovedAccountsAnswer;
    try {
      answer = await this.getPlateOwnerApprovedAccountsPromise();
    } catch {
      // Given up: the shown toggles still save, so none moves without its change being sent.
      if (!this.isDestroyed()) this.watchOwnForm(form);
      return;
    }
    if (this.isDestroyed()) return;
    if (answer.isAnyPlateApprovedOrOwned === true) {
      this.addExtraOptionsToMyNotificationPanel(form);
      form.setValues(stored);
    }
    this.watchOwnForm(form);
    const accounts = Array.isArray(answer.approvedAccounts) ? (answer.approvedAccounts as unknown[]) : [];
    for (const account of accounts) {
      if (!account || typeof account !== 'object') continue;
      const a = account as ApprovedAccount;
      const approved = body.add(this.createApprovedAccountFormPanel(a)) as FormPanel;
      approved.setValues({
        AccountId: a.AccountId,
        IsAutomaticSessionEnabled: a.IsAutomaticSessionEnabled === true,
      });
      this.watchApprovedForm(approved);
    }
  }

  createMyNotificationsFromPanel(): FormPanel {
    return new FormPanel({
      itemId: 'myFormPanel',
      cls: 'ks-card ks-notif-form',
      scrollable: false,
      items: [
        { xtype: 'label', cls: 'ks-notif-heading', text: TRANS('LPN_OWN_MY_NOTIFICATIONS_LBL') },
        ...settingRows(ALWAYS_SETTINGS),
      ],
    });
  }

  addExtraOptionsToMyNotificationPanel(form: FormPanel): void {
    form.add(settingRows(PLATE_SETTINGS));
  }

  createApprovedAccountFormPanel(approvedAccount: ApprovedAccount): FormPanel {
    return new FormPanel({
      cls: 'ks-card ks-notif-form ks-notif-approved',
      scrollable: false,
      items: [
        { xtype: 'label', cls: 'ks-notif-heading', html: approvedAccountLabel(approvedAccount) },
        { xtype: 'hiddenfield', name: 'AccountId' },
        toggleRow(
          'IsAutomaticSessionEnabled',
          'LPN_OWN_ENABLE_OTHER_ACCOUNT_CBX_LBL',
          'LPN_OWN_ENABLE_OTHER_ACCOUNT_CBX_TXT',
        ),
      ],
    });
  }

  /** The approved-accounts query; a retry's answer is used as a first one. */
  getPlateOwnerApprovedAccountsPromise(): Promise<ApprovedAccountsAnswer> {
    const query = () => send('GetPlateOwnerApprovedAccounts', {});
    return query().catch(APP.getDialogErrorHandler({ fnCreateRetryPromise: query }));
  }

  /**
   * Saves the own settings; rejects when the driver gives up. A save that a newer change has
   * overtaken fails silently: the newer save carries every toggle and settles them, so no dialog
   * of the older one can resend older values or put toggles back while the newer is on its way.
   */
  saveChangesPromise(values: NotificationValues): Promise<void> {
    const seq = ++this.ownSaves;
    const attempt = () => this.updateDeviceNotificationPromise(values);
    return attempt().then(
      () => undefined,
      (e: unknown) => {
        if (seq !== this.ownSaves) return Promise.reject(SUPERSEDED);
        return APP.getDialogErrorHandler({ buttons: ['retry', 'done'], fnCreateRetryPromise: attempt })(
          e,
        ).then(() => undefined);
      },
    );
  }

  /**
   * Queues one save; a waiting one is replaced and settles with this one's result. The values
   * become the form's last saved ones only when they were the ones sent.
   */
  updateDeviceNotificationPromise(values: NotificationValues): Promise<unknown> {
    return APP.enqueueAction({
      id: SAVE_ACTION_ID,
      fnCreatePromise: () =>
        send('DeviceUpdateNotificationSettingsV6', {
          accountSettings: accountSettings(values),
          authToken: APP.getAuthToken(),
          deviceId: APP.getDeviceId(),
        }).then(() => {
          if (this.myForm) this.lastSaved.set(this.myForm, { ...values });
        }),
    });
  }

  /** Saves one approved account's switch at once, with the error dialog and retry. */
  saveApprovedAccountChangesPromise(values: NotificationValues): Promise<void> {
    const approvedAccount = {
      AccountId: values.AccountId,
      IsAutomaticSessionEnabled: values.IsAutomaticSessionEnabled === true,
    };
    const attempt = () => send('UpdatePlateOwnerApprovedAccountNotifications', { approvedAccount });
    return attempt()
      .catch(APP.getDialogErrorHandler({ fnCreateRetryPromise: attempt }))
      .then(() => undefined);
  }

  private watchOwnForm(form: FormPanel): void {
    this.lastSaved.set(form, form.getValues());
    this.listenTo(form, 'fieldchange', () => {
      if (this.rollingBack.has(form)) return;
      this.isChanged = true;
      this.saveChangesPromise(form.getValues()).catch((e: unknown) => {
        if (e !== SUPERSEDED) this.rollBack(form);
      });
    });
  }

  private watchApprovedForm(form: FormPanel): void {
    this.lastSaved.set(form, form.getValues());
    this.listenTo(form, 'fieldchange', () => {
      if (this.rollingBack.has(form)) return;
      this.isChanged = true;
      const values = form.getValues();
      this.saveApprovedAccountChangesPromise(values).then(
        () => this.lastSaved.set(form, values),
        () => this.rollBack(form),
      );
    });
  }

  /**
   * Back to the last saved values. Every change event it causes is its own, so it sends nothing,
   * and a rollback that moves no toggle leaves nothing behind that could swallow the next change.
   */
  private rollBack(form: FormPanel): void {
    const saved = this.lastSaved.get(form);
    if (!saved || this.isDestroyed()) return;
    this.rollingBack.add(form);
    try {
      form.setValues(saved);
    } finally {
      this.rollingBack.delete(form);
    }
  }
}
