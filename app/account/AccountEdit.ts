/*
 * Shows the account's data in a form filled from the global view model and turns the driver's taps
 * into account commands. The constructor builds the toolbar, the form and the buttons, then
 * `initialize` fills the form and keeps what it reads back in `initialValues`, the reference for
 * the back question, the e-mail status and the account's own country. Saving goes through the view
 * controller, while this screen handles the button and the closing messages. Deleting stops the
 * periodic refresh first and ends either in the logout cleanup or in the refresh started again.
 * The countries and the e-mail status arrive later and are dropped if the screen is gone by then.
 */
import './accountWizard.css';
import './AccountEdit.css';
import { StoreManager } from '../../platform/data/StoreManager';
import { textOf } from '../../platform/data/textOf';
import type { Button } from '../../platform/ui/Button';
import type { CheckboxField } from '../../platform/ui/CheckboxField';
import '../../platform/ui/CheckboxField';
import '../../platform/ui/Label';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { FormPanel } from '../../platform/ui/FormPanel';
import { setSanitizedServerHtml } from '../../platform/ui/sanitize';
import { ACCOUNT, COMM } from '../model';
import { APP, getFormPanelInitializedListener, H, StartupSeams as Seams, TRANS } from '../core';
import { fillTemplate } from './accountFields';
import { accountActions, accountHeading, accountToolbar } from './accountScreen';
import { AccountEditViewController, type AccountValues } from './AccountEditViewController';
import { defineEmptyViewModel } from './emptyViewModels';
import { PhoneInfo } from './PhoneInfo';
import { CountrySelectField, textInput } from './wizardFields';
import '../../platform/ui/EmailField';

// The second name has to match the `viewModel` in the screen's default config.
defineEmptyViewModel('DroviMobile.view.AccountEditViewModel', 'accountedit');

/** The account values the form is filled with, by field name, from the global view model. */
const FILLED = [
  'FirstName',
  'LastName',
  'PhoneCountryCode',
  'PhonePrefix',
  'Phone',
  'Email',
  'AppCountryCode',
];
/** After the screen is gone, the home screen's position-dependent state is renewed. */
export const RESUME_DELAY_MS = 250;

/**
 * Gives undefined without a view model or a value, so each caller picks its own default: '' for
 * the form's fields, 31 for the days. The flags are compared with false, so a missing one counts
 * as set.
 */
function vmValue(name: string): unknown {
  return APP.VM?.get(name);
}

/** The e-mail compared as the server keeps it: blanks around it and letter case do not count. */
export function isEmailChanged(typed: unknown, current: unknown): boolean {
  const norm = (v: unknown) => textOf(v).trim().toLowerCase();
  return norm(typed) !== '' && norm(typed) !== norm(current);
}

/**
 * The account of a full account: name, phone number (a changed one confirmed by an SMS code),
 * e-mail with its confirmation status, the account's country, the use of the phone's position,
 * the deletion of the account and the download of its data.
 */
export class AccountEdit extends Container {
  static override defaultConfig: Record<string, unknown> = {
    layout: 'vbox',
    cls: 'ks-account-screen ks-account-edit',
    viewModel: 'accountedit',
  };

  readonly viewController = new AccountEditViewController();
  readonly form: FormPanel;
  readonly country: CountrySelectField;
  readonly emailStatus: Component;
  readonly saveButton: Button;
  /**
   * Empty until `initialize` has filled the form; what compares with it must run after that.
   */
  private initialValues: AccountValues = {};
  private resumeArranged = false;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.controller = this.viewController;
    this.add(accountToolbar({ back: 'btnBackCustom', onBack: () => this.onBackBtnTap() }));
    this.country = new CountrySelectField({
      name: 'AppCountryCode',
      itemId: 'AppCountryCode',
      label: TRANS('ACCOUNT_COUNTRY_LBL'),
      labelAlign: 'top',
      disabled: true,
    });
    // Stays hidden until the server's answer is in, and for good when the account has no e-mail.
    this.emailStatus = new Component({ itemId: 'lblEmailStatus', cls: 'ks-email-status', hidden: true });
    // The panel must contain the box `gpsBox` looks up: the constructor adds a listener to it
    // below and would fail without it.
    const gps = ACCOUNT.getPanelAllowGpsConfig(true);
    this.form = this.add(
      new FormPanel({
        itemId: 'formPanel',
        cls: 'ks-account-body',
        flex: 1,
        items: [
          ...accountHeading('ACCOUNT_EDIT_TITLE', TRANS('ACCOUNT_EDIT_TXT')),
          {
            xtype: 'container',
            cls: 'ks-card ks-account-card',
            items: [
              textInput('FirstName', 'FIRST_NAME_LBL', 'FIRST_NAME_PLACEHOLDER_LBL', {
                autoComplete: 'given-name',
              }),
              textInput('LastName', 'LAST_NAME_LBL', 'LAST_NAME_PLACEHOLDER_LBL', {
                autoComplete: 'family-name',
              }),
              new PhoneInfo(),
              {
                xtype: 'emailfield',
                name: 'Email',
                itemId: 'Email',
                label: TRANS('EMAIL_LBL'),
                labelAlign: 'top',
                placeholder: TRANS('EMAIL_PLACEHOLDER_LBL'),
                autoComplete: 'email',
                autoCapitalize: 'none',
              },
              this.emailStatus,
              this.country,
              gps,
            ],
          },
        ],
      }),
    ) as FormPanel;
    // Once only: the screen can be painted again, but the form is prepared a single time.
    this.form.on('painted', getFormPanelInitializedListener({ formPanel: this.form }).fn, { single: true });
    const bar = this.add(
      accountActions([
        {
          itemId: 'btnSave',
          look: 'primary',
          text: TRANS('SAVE_CHANGES_BTN'),
          handler: () => this.onBtnSave(),
        },
        {
          itemId: 'btnDelete',
          look: 'secondary',
          text: TRANS('ACCOUNT_DELETE_BTN'),
          handler: () => this.onBtnDelete(),
        },
        {
          itemId: 'btnDownload',
          look: 'link',
          text: TRANS('DOWNLOAD_ACCOUNT_INFO'),
          handler: () => this.viewController.onDownloadAccountInfoTap(),
        },
      ]),
    ) as Container;
    this.saveButton = bar.down<Button>('#btnSave')!;
    // Checking the box starts the position watch. Filling the form does not, because IsGpsAllowed
    // is not among the FILLED names.
    this.gpsBox().on('change', (box: CheckboxField) => this.onIsAllowGpsChange(box, box.isChecked()));
    // Has to be last, as it uses the form, the country field, the box and the save button.
    this.initialize();
  }

  private gpsBox(): CheckboxField {
    return this.down<CheckboxField>('#cbxAllowGps')!;
  }

  /**
   * The loading starts first, but its answer is handled only after this method has returned, as
   * promise callbacks never run at once. So `loadCountries` finds `initialValues` already set.
   */
  initialize(): void {
    void this.loadCountries();
    const values: AccountValues = {};
    for (const name of FILLED) values[name] = vmValue(name) ?? '';
    // The list arrives later: until then the account's own country is the one offered.
    this.offerCountries([textOf(values.AppCountryCode)]);
    this.form.setValues(values);
    // Read back from the form instead of copied from `values`, so it also holds fields that are
    // not in FILLED, such as IsGpsAllowed, and the values as the fields give them.
    this.initialValues = { ...this.form.getValues() };
    // Only an explicit false keeps the panel visible when the position is already allowed; an
    // unchecked box is shown in either case.
    if (vmValue('IsHideAccountGpsPanelIfAlreadyAllowed') !== false && this.gpsBox().isChecked())
      this.down('#panelAllowGps')?.hide();
    APP.formButtonAnyChangeBind(this.form, this.saveButton);
    this.watchEmailStatus();
  }

  /**
   * Offers the given codes in the store's order, with the store's names. A code the store does not
   * know is left out, and without a store the list is empty.
   */
  private offerCountries(codes: string[], enabled = false): void {
    const wanted = new Set(codes);
    const rows = (StoreManager.lookup('CountryStore')?.getRange() ?? []).filter((r) =>
      wanted.has(textOf(r.get('CC'))),
    );
    // Kept across the exchange of the options, which could otherwise change the selection.
    const current = this.country.getValue();
    this.country.setOptions(
      rows.map((r) => ({ text: textOf(r.get('CountryName')), value: textOf(r.get('CC')) })),
    );
    this.country.setValue(current);
    // Two conditions must hold to enable the field: the caller has the full list, and the view
    // model says explicitly that the field is not disabled. A missing value leaves it disabled.
    this.country.setDisabled(!enabled || vmValue('IsFieldAppCountryCodeDisabled') !== false);
  }

  /**
   * Retry in the error dialog runs the same request again. If the driver cancels, the failure ends
   * here and the field keeps its only choice, disabled.
   */
  private loadCountries(): Promise<void> {
    const fetch = (): Promise<unknown> => Promise.resolve(COMM.getAreaCountryCodesPromise());
    return fetch()
      .catch(APP.getDialogErrorHandler({ buttons: ['cancel', 'retry'], fnCreateRetryPromise: fetch }))
      .then(
        (codes) => {
          if (this.destroyed) return;
          // The account's own country stays among the choices, or the select would clear it.
          const own = textOf(this.initialValues.AppCountryCode);
          // An answer that is not a list counts as an empty one. With the own country NL, ['BE']
          // becomes ['NL', 'BE']; a list that already has NL stays as it is.
          const list = Array.isArray(codes) ? codes.map(textOf) : [];
          this.offerCountries(own && !list.includes(own) ? [own, ...list] : list, true);
        },
        () => undefined,
      );
  }

  // ---- e-mail status ---------------------------------------------------------------------

  private watchEmailStatus(): void {
    const initialEmail = textOf(this.initialValues.Email);
    const onChange = (): void => {
      // Compares the exact text, unlike `isEmailChanged`: a change of letter case alone also hides
      // the status. The listener then removes itself, so the status does not return when the old
      // address is typed back.
      if (textOf(this.form.getValues().Email) === initialEmail) return;
      this.emailStatus.hide();
      this.form.un('ks-change-detected', onChange);
    };
    this.form.on('ks-change-detected', onChange);
    // Without an address there is nothing to ask the server about.
    if (!initialEmail) return;
    const ask = (): Promise<Record<string, unknown>> => ACCOUNT.checkIfEmailIsConfirmedPromise();
    ask()
      .catch(APP.getDialogErrorHandler({ buttons: ['ok', 'retry'], fnCreateRetryPromise: ask }))
      .then(
        (answer) => {
          if (this.destroyed || !answer) return;
          // The tip may be a translation key or ready text, and it may hold a link, so it is set
          // as HTML after sanitizing.
          setSanitizedServerHtml(this.emailStatus.el, TRANS(textOf(answer.emailInfoTip)));
          // Only until the driver types another address.
          if (textOf(this.form.getValues().Email) === initialEmail) this.emailStatus.show();
          // The link is part of the inserted HTML, so the click is caught on the surrounding
          // element and only counts inside an `a`. The link's own navigation is stopped; it opens
          // the question about a new mail instead. An answer without the flag counts as not
          // confirmed.
          if (answer.isEmailConfirmed !== true)
            this.listenDom(this.emailStatus.el, 'click', (e) => {
              if ((e.target as Element | null)?.closest?.('a')) {
                e.preventDefault();
                this.askNewConfirmationEmail();
              }
            });
        },
        () => undefined,
      );
  }

  private askNewConfirmationEmail(): void {
    APP.showDialog({
      title: 'CONFIRM_TITLE',
      message: 'ASK_SEND_NEW_EMAIL_CONFIRM_TXT',
      messageType: 'question',
      buttons: ['ok', 'cancel'],
      // The first catch shows the error; the second takes the rejection that can follow it, so
      // none stays unhandled.
      fn: (button: string) => {
        if (button !== 'ok') return;
        ACCOUNT.sendConfirmEmailPromise()
          .catch(APP.getDialogErrorHandler({}))
          .catch(() => undefined);
      },
    });
  }

  // ---- location --------------------------------------------------------------------------

  onIsAllowGpsChange(box: CheckboxField, checked: boolean): void {
    // Takes effect at once, not on save, which is why discarding the changes has to set it back.
    // Unchecking needs nothing more.
    APP.setLocationPermissionAllowed(checked);
    if (!checked) return;
    APP.setMasked2(true);
    APP.startGeolocationPromise(false).then(
      () => APP.setMasked2(false),
      (e: unknown) => {
        APP.setLocationPermissionAllowed(false);
        // Unchecking fires the change event and enters this handler again with false, which ends
        // at its early return. The check avoids that when the driver has unchecked the box himself
        // meanwhile.
        if (box.isChecked()) box.setChecked(false);
        APP.setMasked2(false);
        const failure = (e ?? {}) as Record<string, unknown>;
        // A refusal by the driver or the phone is explained; other failures only uncheck the box.
        if (failure.isPermissionDenied === true)
          APP.showDialog({ title: textOf(failure.title), message: textOf(failure.message) });
      },
    );
    this.arrangeResume();
  }

  /** Once per screen: after it is gone, the home screen renews its position-dependent state. */
  private arrangeResume(): void {
    // The box can be checked many times, and each extra listener would fire the event once more.
    // Whether the position is allowed is looked up only when the screen is destroyed, so the last
    // state decides.
    if (this.resumeArranged) return;
    this.resumeArranged = true;
    this.on('destroy', () => {
      if (!APP.isLocationPermissionAllowed()) return;
      setTimeout(() => {
        // By then the driver may have moved to another screen or left the app, so the event is
        // fired only when the home page really shows.
        if (H.getActiveView() === H.getHomePage() && !APP.isPaused()) APP.fireEvent('ks-resumed');
        else APP.Log.error('AccountEdit: the home page is not shown, "ks-resumed" not fired');
      }, RESUME_DELAY_MS);
    });
  }

  // ---- save ------------------------------------------------------------------------------

  onBtnSave(): void {
    if (!this.form.validate()) return;
    const values: AccountValues = { ...this.form.getValues() };
    // Compared before the save, while the view model still has the old address; the result is
    // needed after it.
    const emailChanged = isEmailChanged(values.Email, vmValue('Email'));
    APP.setLocationPermissionAllowed(this.gpsBox().isChecked());
    // One save at a time; a failed one gives the button back.
    this.saveButton.setDisabled(true);
    // Settles only when the whole save is over, including the SMS code if the number changed. On
    // success the button stays disabled.
    this.viewController.saveChangesPromise(values).then(
      () => {
        if (emailChanged) this.confirmNewEmail(values);
        else APP.showDialog({ message: 'ACCOUNT_UPDATED_SUCCESSFULLY_TXT' });
      },
      () => {
        // With an SMS step in between, the failure may arrive long after the tap, when the screen
        // may no longer exist.
        if (!this.destroyed) this.saveButton.setDisabled(false);
      },
    );
  }

  /**
   * Runs after the account is saved, so a failure here concerns only the mail: it shows its error
   * and does not go to the home page.
   */
  private confirmNewEmail(values: AccountValues): void {
    ACCOUNT.sendConfirmEmailPromise({ ...values }).then(
      () => {
        APP.showDialog({ title: 'INFO_TITLE', message: fillTemplate('ACCOUNT_UPGRADE_STEP4_TXT', values) });
        void H.goToHomePage();
      },
      (e: unknown) => void APP.getDialogErrorHandler({})(e).catch(() => undefined),
    );
  }

  // ---- back and delete -------------------------------------------------------------------

  onBackBtnTap(): void {
    // Takes the focus off the field being edited, which also closes the phone's keyboard. It
    // happens even if the driver then decides to stay.
    setTimeout(() => (document.activeElement as HTMLElement | null)?.blur?.(), 10);
    if (!APP.isAnyChangeOnTheFormPanel(this.form, this.initialValues)) {
      void H.goBack();
      return;
    }
    APP.showDialog({
      title: 'CONFIRM_TITLE',
      message: 'CONFIRM_DISCARD_CHANGES_QUESTION',
      messageType: 'question',
      buttons: ['yes', 'no'],
      fn: (button: string) => {
        if (button !== 'yes') return;
        // The form gives the box's value as text, hence the comparison with 'true'. Without this
        // line a discarded change would keep the permission the box has already set.
        APP.setLocationPermissionAllowed(this.initialValues.IsGpsAllowed === 'true');
        void H.goBack();
      },
    });
  }

  onBtnDelete(): void {
    // The default applies only to a missing value; a 0 is shown as 0.
    const days = textOf(vmValue('DeleteScheduledAccountsDays') ?? 31);
    APP.showDialog({
      title: 'CONFIRM_TITLE',
      message: TRANS('CONFIRM_DELETE_ACCOUNT_DAYS_QUESTION')
        .split('{DeleteScheduledAccountsDays}')
        .join(days),
      messageType: 'question',
      buttons: ['yes', 'no'],
      fn: (button: string) => {
        if (button === 'yes') this.deleteAccount();
      },
    });
  }

  /**
   * Deletes the account once, then says so before the restart. No refresh runs meanwhile: asked
   * with the token the deletion revokes, its expiry would log out without a word. After a lost
   * answer, whether the account still exists tells the outcome before Retry is offered.
   */
  private deleteAccount(): void {
    Seams.cancelPeriodicActions();
    // Starts as true, so until the check has said otherwise the deletion does not count as done.
    let exists = true;
    // The first try and Retry run this same function and share `exists`, so a retry starts with
    // what the check before it has learnt.
    const once = () =>
      APP.runActingCommand({
        name: 'AccountDelete',
        send: () => ACCOUNT.deleteAccountPromise(),
        // Here `refresh` is the command's own check after a lost answer, not the periodic refresh
        // stopped above. It sets `exists`, and `isDone` reads it: a missing account means the
        // deletion was made and is not sent again.
        refresh: async () => {
          exists = await ACCOUNT.accountExistsPromise();
        },
        isDone: () => !exists,
      });
    once()
      .catch(APP.getDialogErrorHandler({ fnCreateRetryPromise: once }))
      .then(
        () =>
          APP.showDialog({
            title: 'CONFIRM_TITLE',
            message: 'CONFIRM_DELETE_ACCOUNT_SUCCESS_TXT',
            hideOnMaskTap: false,
            // The login is cleared only once the message is answered, and a tap beside the dialog
            // does not close it. If the driver gives up after a failure, the branch below keeps
            // the login and starts the refresh again.
            fn: () => ACCOUNT.logoutCleanup(),
          }),
        () => void Seams.startPeriodicActions().catch(() => undefined),
      );
  }
}

// Makes the screen available by its full name and by its alias, so it can be opened without
// importing the class.
REGISTRY.define('DroviMobile.view.AccountEdit', AccountEdit, { alias: 'accountedit' });
