/*
 * Sends the account commands to the server and applies their outcomes on the phone: the stored
 * login, the plate-owner flow id, the clean-up, dialogs and navigation. Commands, storage and
 * screens are reached through a host object, which tests can replace; the service keeps no other
 * state of its own. Tokens and device ids are read when a command is built, so the order of calls
 * counts: a logout must send its command before the local clean-up, and a login cleans up before
 * it stores the new record. Calls that offer `abort` wrap their promise chain together with the
 * command it came from.
 */
import { REGISTRY, whenCreated } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { escapeHtml } from '../../platform/ui/sanitize';
import type { ListenerConfigLike, PanelConfig } from '../core/ui/AccountFormHelpers';
import {
  getFormPanelInitializedListener,
  getPanelAgreementConfig,
  getPanelAllowGpsConfig,
  type FormInitOptions,
  APP,
  BUILD,
  withAbort,
  destroySideMenu,
  type AbortablePromise,
  type ErrorInfo,
  H,
  restrictLinks,
  StartupSeams as Seams,
  TRANS,
  xLocalStorage,
} from '../core';
import type { CommandOptions, CommandResult } from '../core/net/CommandClient';
import type { DialogOptions } from '../core/ui/Dialogs';
import type { ErrorHandlerOptions } from '../core/net/ErrorHandler';
import { COMM } from './Communication';
import { sendAppCommand } from './CommunicationHost';
import type { KeyValueStore } from '../core/storage/Log';
import type { LoginRecord } from '../core/state/Login';

interface AccountLog {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** The device block of the account commands. */
export interface DeviceBlock {
  deviceUuid: string | null;
  osDeviceUuid: string | null;
  deviceResolution: string;
  countryCode: string;
}

/** What the account service needs of the application. */
export interface AccountHost {
  /**
   * The result can be aborted. Chaining with `then` loses that, so methods that promise an
   * abortable result wrap the chain again.
   */
  command(options: CommandOptions): AbortablePromise<CommandResult>;
  serverUrl(): string;
  storage(): KeyValueStore;
  /**
   * Null while nobody is logged in; the methods here must cope with that, as some commands are
   * sent without a login.
   */
  getLogin(): LoginRecord | null;
  /**
   * A null record clears the login, as the logout does.
   */
  setLogin(record?: LoginRecord | null): void;
  fireEvent(event: string, ...args: unknown[]): unknown;
  readonly log: AccountLog;
  showDialog(options: DialogOptions): unknown;
  /**
   * Takes the dialog's options first and the error second. The plate-ownership code reads a
   * resolved promise as a finished retry and a rejected one as cancel.
   */
  getDialogErrorHandler(options: ErrorHandlerOptions): (error: unknown) => Promise<unknown>;
  deviceBlock(): DeviceBlock;
  /** The server's time-out hint: longer before the first login of an installation. */
  timeoutHint(): number;
  isDemoTariffs(): boolean;
  cancelPeriodicActions(): void;
  startPeriodicActions(): Promise<unknown>;
  resetGlobalUrlCacheId(): void;
  /**
   * The login passes true to keep the driver's selection; the logout passes nothing.
   */
  cleanupLastAppStorage(isKeepSelection?: boolean): void;
  /** Empties the active-session store and the EV stores. */
  clearSessionStores(): void;
  initGlobalVM(): void;
  goToHomePage(): Promise<unknown>;
  destroySideMenu(): void;
  destroyHomePage(): void;
  resetNavigation(): void;
  initCompleted(): Promise<void>;
  showHomePagePromise(): Promise<void>;
  registerCardPromise(): Promise<unknown>;
  /**
   * Serves as the way back from a card registration when the caller names no screen.
   */
  activeView(): Component | undefined;
  goBackTo(view: Component | undefined): Promise<unknown>;
  /** Creates a registered screen, a promise while its module loads. */
  createView(className: string, config: Record<string, unknown>): Component | Promise<Component>;
  goForward(view: Component): Promise<unknown>;
}

/**
 * Each member looks up its global when it is called, not when the object is built. The shared
 * instance at the end of the module can therefore be created during import, before the application
 * is set up.
 */
function appHost(): AccountHost {
  return {
    command: (o) => APP.AJAXCommand(o),
    serverUrl: () => APP.ServerUrl,
    storage: () => xLocalStorage(),
    getLogin: () => Seams.getLogin(),
    setLogin: (r) => Seams.setLogin(r),
    fireEvent: (event, ...args) => APP.fireEvent(event, ...args),
    // A getter, because a plain property would read the log once, while the module is still
    // loading.
    get log() {
      return APP.Log;
    },
    showDialog: (o) => APP.showDialog(o),
    getDialogErrorHandler: (o) => APP.getDialogErrorHandler(o),
    deviceBlock: () => COMM.deviceBlock() as unknown as DeviceBlock,
    timeoutHint: () => COMM.timeoutHint(),
    isDemoTariffs: () => BUILD.BUILD_DEMO_TARIFFS,
    cancelPeriodicActions: () => Seams.cancelPeriodicActions(),
    startPeriodicActions: () => Seams.startPeriodicActions(),
    resetGlobalUrlCacheId: () => APP.resetGlobalUrlCacheId(),
    cleanupLastAppStorage: (keep) => APP.cleanupLastAppStorage(keep),
    clearSessionStores: () => {
      for (const name of [
        'ParkingSessionStore',
        'EvChargingSessionStore',
        'EvChargingAreaStore',
        'EvCardStore',
      ] as const) {
        // A store that does not exist is passed over, so a logout also works before all of them
        // have been created.
        Seams.store(name)?.removeAll();
      }
    },
    initGlobalVM: () => Seams.initGlobalVM(),
    goToHomePage: () => H.goToHomePage(),
    destroySideMenu: () => destroySideMenu(),
    destroyHomePage: () => {
      // There may be no home page yet, in which case nothing is removed.
      const home = H.getHomePage();
      if (home) H.removeFromViewport(home, true);
    },
    resetNavigation: () => H.init(),
    initCompleted: () => APP.initCompleted(),
    showHomePagePromise: () => APP.showHomePagePromise(),
    registerCardPromise: () => Seams.registerCardPromise(),
    activeView: () => H.getActiveView(),
    // Goes back to exactly this view object; another view of the same class does not match.
    goBackTo: (view) => H.goBack((v) => v === view),
    createView: (name, config) => REGISTRY.createWhenLoaded<Component>(name, config),
    goForward: (view) => H.goForward(view),
  };
}

/**
 * Storage key that links a plate-ownership request to a later account creation: asking or claiming
 * writes it, and creating a device account sends it and removes it on success.
 */
export const PLATE_OWNER_FLOW_KEY = 'AccountPlateOwnerFlowId';
export const CARD_FAILED_VIEW = 'DroviMobile.view.AccountCardRegistrationFailed';
/**
 * The limit for the command on the phone, in milliseconds. It is separate from the time-out hint
 * that some commands send to the server among their parameters.
 */
const TIMEOUT_MS = 120_000;

/** The record an upgrade wizard collected, with the card registration's outcome. */
export interface CardRegistrationRecord {
  /**
   * Passed through to the result; the registration here does not read it.
   */
  IsCardRegistrationRequested?: boolean;
  /**
   * Written on the caller's own object by the registration: true on success, false when the driver
   * cancels or goes on without a card.
   */
  IsCardRegistered?: boolean;
  [field: string]: unknown;
}

/**
 * Arrays pass this test too; it only makes reading a property possible without an exception.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/**
 * Numbers and booleans become text, so 123 gives '123'. Null, undefined and objects give an empty
 * text, which callers treat as "nothing there" and which keeps words like "undefined" out of
 * messages and phone numbers.
 */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/**
 * The account service: device and guest accounts, SMS codes, login and logout with the local
 * clean-up, account update and upgrade, password, phone and e-mail checks, plate ownership,
 * the duplicate-plate check and card registration with a way back; plus the form helpers.
 */
export class Account {
  constructor(private readonly host: AccountHost = appHost()) {}

  // ---- sending -----------------------------------------------------------------------------

  private send(
    method: string,
    params: Record<string, unknown>,
    retries: number,
  ): AbortablePromise<CommandResult> {
    // Callers pass 0 or 3 as the number of retries after a connection error. A repeated command
    // can reach the server twice when only the answer was lost, so think of that before raising a
    // 0, as for creating an account or sending a code.
    return sendAppCommand(this.host, method, params, { timeout: TIMEOUT_MS, retries });
  }

  private timeoutHint(): number {
    return this.host.timeoutHint();
  }

  /**
   * Null without a login. It is read afresh on each call, so a command built after a login change
   * carries the new token.
   */
  private authToken(): string | null {
    return this.host.getLogin()?.Device?.AuthToken ?? null;
  }

  /**
   * Comes from storage, not from the login, so it can outlast a login. An empty entry counts as
   * none.
   */
  private deviceId(): string | null {
    return this.host.storage().getItem('deviceId') || null;
  }

  /** Shows the server's plate warning, then resolves; at once when there is none. */
  private afterPlateWarning(answer: Record<string, unknown>): Promise<void> {
    const warning = text(answer.plateNumberWarnMessage);
    if (!warning) return Promise.resolve();
    // Resolves when the dialog is closed, whichever button was used, and stays pending until then.
    // Callers must not expect an answer before the driver has reacted. The text is markup from the
    // server, so it is not escaped; its links are restricted instead.
    return new Promise<void>((resolve) => {
      this.host.showDialog({
        title: 'WARNING',
        messageType: 'warning',
        message: restrictLinks(warning),
        serverMarkup: true,
        fn: () => resolve(),
      });
    });
  }

  /**
   * The login is written only after the driver closes the warning. Until then `getLogin()` still
   * gives the former login or null, although the server has already created the account.
   */
  private storeLoginAfterWarning(answer: Record<string, unknown>): Promise<LoginRecord> {
    return this.afterPlateWarning(answer).then(() => {
      this.host.setLogin(answer);
      return answer as LoginRecord;
    });
  }

  // ---- accounts ----------------------------------------------------------------------------

  createDeviceAccountPromise(accountData: Record<string, unknown>): AbortablePromise<LoginRecord> {
    const s = this.host.storage();
    // The command is kept in a variable because it is needed twice: for the chain and as the
    // source of `abort`.
    const command = this.send(
      'AccountCreateDevice',
      {
        timeout: this.timeoutHint(),
        accountData,
        ...this.host.deviceBlock(),
        accountPlateOwnerFlowId: s.getItem(PLATE_OWNER_FLOW_KEY),
      },
      0,
    );
    return withAbort(
      command.then((r) => {
        // Removed only after a success, so a failed creation leaves the flow id for the next
        // attempt. It goes before the warning is shown, since the server has already received it.
        s.removeItem(PLATE_OWNER_FLOW_KEY);
        return this.storeLoginAfterWarning(r.jsonResponse);
      }),
      command,
    );
  }

  /**
   * Like the device account, but the plate-owner flow id is neither sent nor removed.
   */
  createGuestDeviceAccountPromise(accountData: Record<string, unknown>): AbortablePromise<LoginRecord> {
    const command = this.send(
      'AccountCreateGuestDevice',
      { timeout: this.timeoutHint(), accountData, ...this.host.deviceBlock() },
      0,
    );
    return withAbort(
      command.then((r) => this.storeLoginAfterWarning(r.jsonResponse)),
      command,
    );
  }

  smsCodeSendPromise(phone: Record<string, unknown>): Promise<CommandResult> {
    this.host.log.info('ACCOUNT.smsCodeSendPromise()', phone.PhonePrefix, phone.Phone);
    // The command's own promise is returned, so nothing is stored here. The token is null for a
    // driver without a login, which makes the call usable before the first login as well as for
    // changing the number.
    return this.send(
      'SmsCodeSend',
      {
        timeout: this.timeoutHint(),
        phone: phone.Phone,
        phonePrefix: phone.PhonePrefix,
        isForgotPassword: phone.isForgotPassword,
        isChangingPhoneNumber: phone.isChangingPhoneNumber,
        authToken: this.authToken(),
        ...this.host.deviceBlock(),
      },
      0,
    );
  }

  smsCodeValidatePromise(phonePrefix: string, phone: string, smsCode: string): Promise<CommandResult> {
    this.host.log.info('ACCOUNT.smsCodeValidatePromise()', phonePrefix, phone);
    return this.send(
      'SmsCodeValidate',
      { timeout: this.timeoutHint(), phonePrefix, phone, smsCode, ...this.host.deviceBlock() },
      0,
    );
  }

  updateAccountPromise(account: Record<string, unknown>): Promise<Record<string, unknown>> {
    // The duplicate check runs first and its rejection goes straight to the caller, with nothing
    // sent. Token and device id are read only after it has passed.
    return this.checkDuplicatedPlatesPromise(account)
      .then(() =>
        this.send('AccountUpdate', { account, authToken: this.authToken(), deviceId: this.deviceId() }, 3),
      )
      .then((r) => {
        this.host.resetGlobalUrlCacheId();
        // Starts the refresh without waiting for it. Its failure is swallowed, because the update
        // itself has succeeded and must not be reported as failed.
        void this.host.startPeriodicActions().catch(() => undefined);
        // The caller gets the answer after the warning is closed. Unlike the creation of an
        // account, an update does not write the login.
        return this.afterPlateWarning(r.jsonResponse).then(() => r.jsonResponse);
      });
  }

  upgradeAccountPromise(account: Record<string, unknown>): AbortablePromise<LoginRecord> {
    const login = this.host.getLogin();
    const device = login?.Device;
    // The fields are picked one by one because `deviceUuid` is left out here: an upgrade names the
    // device by its stored id and by the login's id and token.
    const block = this.host.deviceBlock();
    const command = this.send(
      'AccountUpgrade',
      {
        timeout: this.timeoutHint(),
        account,
        device: device ? { Id: device.Id, AuthToken: device.AuthToken } : null,
        authToken: this.authToken(),
        deviceId: this.deviceId(),
        osDeviceUuid: block.osDeviceUuid,
        deviceResolution: block.deviceResolution,
        countryCode: block.countryCode,
      },
      0,
    );
    return withAbort(
      command.then((r) => {
        // Stored at once, with no wait for a plate warning.
        this.host.setLogin(r.jsonResponse);
        return r.jsonResponse as LoginRecord;
      }),
      command,
    );
  }

  changePasswordPromise(record: Record<string, unknown>): Promise<CommandResult> {
    // Read once, so that the command name and the token in the data agree. With a token 'tok' the
    // command with "WithAuth" is sent; without a login the plain one goes out with a null token.
    const token = this.authToken();
    return this.send(
      token ? 'AccountChangePasswordWithAuth' : 'AccountChangePassword',
      {
        data: {
          Phone: record.Phone,
          PhonePrefix: record.PhonePrefix,
          OldPassword: record.OldPassword,
          NewPassword: record.NewPassword,
          SmsCode: record.SmsCode,
          AuthToken: token,
          DeviceId: this.deviceId(),
          IsAccountUpgrade: !!record.IsAccountUpgrade,
        },
      },
      3,
    );
  }

  /**
   * Whether this password opens the account of the number: after a password change whose answer
   * was lost, it tells which password holds. The login it makes is not stored.
   */
  passwordHoldsPromise(record: Record<string, unknown>, password: unknown): Promise<boolean> {
    const block = this.host.deviceBlock();
    // A real login command serves as the test of the password. It does not go through the login
    // method, which would clean up, store the record and fire the login event.
    return this.send(
      'Login',
      {
        timeout: this.timeoutHint(),
        phone: record.Phone,
        phonePrefix: record.PhonePrefix,
        smsCode: '',
        password,
        isAccountUpgrade: false,
        currentAuthToken: '',
        activeSessionPlateNumber: '',
        deviceUuid: block.deviceUuid,
        osDeviceUuid: block.osDeviceUuid,
      },
      0,
    ).then(
      (r) => {
        // The driver does not wait for it.
        void this.signOutProbe(record, r.jsonResponse);
        return true;
      },
      (e: unknown) => {
        // Only a refusal by the server means that the password does not hold. A lost connection
        // proves nothing either way, so it is passed on as an error.
        if (isRecord(e) && e.isCommandError) return false;
        throw e;
      },
    );
  }

  /**
   * The check's login made a device on the server: it is signed out at once, speaking for
   * itself, so no lost answer leaves one behind. Its failure leaves the check's answer as it is.
   */
  private signOutProbe(record: Record<string, unknown>, answer: unknown): Promise<void> {
    const device = isRecord(answer) && isRecord(answer.Device) ? answer.Device : null;
    const authToken = typeof device?.AuthToken === 'string' ? device.AuthToken : '';
    // Without a device and its token there is nothing to sign out with, so no command is sent.
    if (!device || !authToken) return Promise.resolve();
    const deviceId = typeof device.Id === 'number' || typeof device.Id === 'string' ? device.Id : null;
    // Speaks with the id and token of the probe's own device, so the login stored on the phone
    // plays no part. Both outcomes resolve, since nobody waits for this call and a rejection would
    // go unhandled.
    return sendAppCommand(
      this.host,
      'Logout',
      { phone: record.Phone, authToken, deviceId },
      // Not the stored login's session: an expired answer is this call's alone.
      {
        timeout: TIMEOUT_MS,
        retries: 0,
        isBackgroundRequest: true,
        isSessionProbe: true,
        security: { deviceId, authToken },
      },
    ).then(
      () => undefined,
      () => undefined,
    );
  }

  checkIfPhoneNumberIsAvailablePromise(phone: Record<string, unknown>): Promise<boolean> {
    // Demo tariffs answer without a command, so each number counts as available there.
    if (this.host.isDemoTariffs()) return Promise.resolve(true);
    // Only a literal `true` counts; a missing or different field means not available.
    return this.send(
      'AccountCheckIfPhoneNumberIsAvailable',
      { phone: phone.Phone, phonePrefix: phone.PhonePrefix },
      3,
    ).then((r) => r.jsonResponse.IsAvailable === true);
  }

  checkIfEmailIsConfirmedPromise(record: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    // The caller's own record is filled in and sent, so it holds the token and device id
    // afterwards.
    record.authToken = this.authToken();
    // The id from the login, a number such as 9, whereas the stored device id is text such as '9'.
    record.deviceId = this.host.getLogin()?.Device?.Id ?? null;
    return this.send('AccountCheckIfEmailIsConfirmed', record, 3).then((r) => {
      // Read again after the answer, because the driver may have logged out in the meantime.
      // Writing back a record from before the command would undo that logout.
      const login = this.host.getLogin();
      if (login) {
        // The spread keeps the other account fields, such as the phone number; only the
        // confirmation is replaced.
        login.Account = { ...(login.Account ?? {}), IsEmailConfirmed: r.jsonResponse.isEmailConfirmed };
        this.host.setLogin(login);
      }
      return r.jsonResponse;
    });
  }

  sendConfirmEmailPromise(record: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    // Here too the caller's record itself is changed before it is sent.
    record.authToken = this.authToken();
    record.deviceId = this.host.getLogin()?.Device?.Id ?? null;
    return this.send('AccountSendConfirmEmail', record, 0).then((r) => r.jsonResponse);
  }

  deleteAccountPromise(): Promise<CommandResult> {
    // The number is joined from prefix and phone, '+32' and '470000000' giving '+32470000000'; a
    // missing part adds nothing. Only the command is sent: the login on the phone stays until
    // someone calls the clean-up.
    const account = this.host.getLogin()?.Account ?? {};
    return this.send(
      'AccountDelete',
      {
        phone: `${text(account.PhonePrefix)}${text(account.Phone)}`,
        authToken: this.authToken(),
        deviceId: this.deviceId(),
      },
      3,
    );
  }

  /**
   * Whether the account still exists: a deleted account's token no longer holds. Its expiry is
   * the answer here, not a logout.
   */
  accountExistsPromise(): Promise<boolean> {
    return sendAppCommand(
      this.host,
      'CheckIfSessionExpired',
      { isBackgroundRequest: false },
      { timeout: TIMEOUT_MS, retries: 0, isSessionProbe: true },
    ).then(
      () => true,
      (e: unknown) => {
        // Only an expired session means that the account is gone. Other failures, such as a lost
        // connection, are rethrown so that being offline is not taken for a deleted account.
        if (isRecord(e) && e.isSessionExpired) return false;
        throw e;
      },
    );
  }

  // ---- login and logout --------------------------------------------------------------------

  /** Logs out on the server and always locally; never fails. */
  logoutPromise(): Promise<void> {
    const h = this.host;
    // Taken before the event is fired, so a listener that changes the login does not affect the
    // phone number sent below.
    const login = h.getLogin();
    h.cancelPeriodicActions();
    // An exception from a listener would otherwise end the logout here, before the command and the
    // local clean-up.
    try {
      h.fireEvent('ks-logout');
    } catch (e) {
      h.log.error('ks-logout listener failed', e);
    }
    const phone = login?.Account?.Phone;
    // The first `then` turns a failure into a log entry, so the clean-up follows in both cases. It
    // waits until the command has settled, retries included, because the command needs the token
    // that the clean-up clears.
    return this.send('Logout', { phone, authToken: this.authToken(), deviceId: this.deviceId() }, 3)
      .then(
        () => undefined,
        (e: unknown) => h.log.error('App.Logout() failed.', e),
      )
      .then(() => this.logoutCleanup());
  }

  /** The local logout; returns once the way back to the welcome screen has begun. */
  logoutCleanup(): void {
    const h = this.host;
    // Cancelled a second time during a full logout: the clean-up can also be called alone, and
    // actions may have been started while the command was under way.
    h.cancelPeriodicActions();
    h.setLogin(null);
    h.cleanupLastAppStorage();
    // The next account on this phone must not see this one's sessions or payment choice.
    h.clearSessionStores();
    h.storage().removeItem('EpbPrevSelectedPaymentMeanId');
    h.initGlobalVM();
    // From here on the work is asynchronous and nobody waits for it. Login and stores are already
    // cleared, so a failure in the navigation leaves the driver logged out; it skips the remaining
    // steps and is only logged.
    void h
      .goToHomePage()
      .then(() => {
        h.destroySideMenu();
        h.destroyHomePage();
        h.resetNavigation();
        // Stops what may have been started again during the navigation, before the new start-up
        // begins.
        h.cancelPeriodicActions();
        return h.initCompleted();
      })
      .then(() => h.showHomePagePromise())
      .catch((e: unknown) => h.log.warn('ACCOUNT.logoutCleanup() start-up after logout ended', e));
  }

  loginPromise(form: Record<string, unknown>): AbortablePromise<LoginRecord> {
    const h = this.host;
    const isUpgrade = !!form.IsAccountUpgrade;
    const block = h.deviceBlock();
    // The current token is sent only for an upgrade; a plain login sends an empty one even if a
    // login is stored. The form may hold a password or an SMS code, and a missing one is passed on
    // as undefined.
    const command = this.send(
      'Login',
      {
        timeout: this.timeoutHint(),
        phone: form.Phone,
        phonePrefix: form.PhonePrefix,
        smsCode: form.SmsCode,
        password: form.Password,
        isAccountUpgrade: isUpgrade,
        currentAuthToken: isUpgrade ? (this.authToken() ?? '') : '',
        activeSessionPlateNumber: form.ActiveSessionPlateNumber ?? '',
        deviceUuid: block.deviceUuid,
        osDeviceUuid: block.osDeviceUuid,
      },
      0,
    );
    return withAbort(
      command.then((r) => {
        // The order matters: the clean-up deals with what is left from before, then the new record
        // is stored, and the event comes last so that its listeners find the new login.
        h.cleanupLastAppStorage(true);
        h.setLogin(r.jsonResponse);
        h.fireEvent('ks-login');
        return r.jsonResponse as LoginRecord;
      }),
      command,
    );
  }

  getDefaultOnStreetZonePromise(): AbortablePromise<unknown> {
    const command = this.send('GetDefaultOnStreetZone', {}, 3);
    // Resolves with `undefined` when the answer names no zone.
    return withAbort(
      command.then((r) => r.jsonResponse.defaultOnStreetZone),
      command,
    );
  }

  // ---- plates ------------------------------------------------------------------------------

  private plateParams(plateNumber: unknown, plateNumberCC: unknown): Record<string, unknown> {
    // The plate goes to the server as typed. Escaping belongs to the dialog texts and would change
    // the plate here.
    return {
      osDeviceUuid: this.host.deviceBlock().osDeviceUuid,
      authToken: this.authToken(),
      plateNumber,
      plateNumberCC,
    };
  }

  isAnyPlateNumberOwnerPromise(plateNumber: unknown, plateNumberCC: unknown): Promise<boolean> {
    // Only a literal `true` counts as owned; without the field, the dialog is skipped and the
    // driver goes on.
    return this.send('IsAnyPlateNumberOwner', this.plateParams(plateNumber, plateNumberCC), 3).then(
      (r) => r.jsonResponse.isAnyPlateNumberOwner === true,
    );
  }

  askPlateNumberOwnerPromise(plateNumber: unknown, plateNumberCC: unknown): Promise<Record<string, unknown>> {
    // Returns the answer only. Storing its flow id is the task of `ownerRequest`, so a direct call
    // leaves the storage untouched.
    return this.send('AskPlateNumberOwner', this.plateParams(plateNumber, plateNumberCC), 3).then(
      (r) => r.jsonResponse,
    );
  }

  claimPlateNumberPromise(plateNumber: unknown, plateNumberCC: unknown): Promise<Record<string, unknown>> {
    return this.send('ClaimPlateNumber', this.plateParams(plateNumber, plateNumberCC), 3).then(
      (r) => r.jsonResponse,
    );
  }

  /** The plate-ownership dialog; resolves when the driver has gone on, never rejects. */
  tryShowPlaneOwnerDialogPromise(plate: { PlateNumber: unknown; PlateNumberCC: unknown }): Promise<void> {
    const h = this.host;
    // Handles a failed ownership query. Retry starts again from the query; a driver who leaves the
    // error dialog goes on as if nobody owned the plate, so both ways resolve.
    const retryAll = (e: unknown): Promise<void> =>
      h
        .getDialogErrorHandler({
          buttons: ['retry'],
          fnCreateRetryPromise: () => this.tryShowPlaneOwnerDialogPromise(plate),
        })(e)
        .then(
          () => undefined,
          () => undefined,
        );
    // The handler is the second argument of `then`, so it sees only a failed query. Failures of
    // asking or claiming are dealt with in `ownerRequest`, which has its own dialog.
    return this.isAnyPlateNumberOwnerPromise(plate.PlateNumber, plate.PlateNumberCC).then(
      (owned) => (owned ? this.plateChoice(plate) : undefined),
      retryAll,
    );
  }

  private plateChoice(plate: { PlateNumber: unknown; PlateNumberCC: unknown }): Promise<void> {
    const h = this.host;
    // The plate is typed by the driver and the message is markup, so it is escaped: '<b>AB1</b>'
    // shows as those characters and not as bold text.
    const message = TRANS('LPN_OWN_ASK_CLAIM_CONTINUE_MSG').replace(
      /\{PlateNumber\}/g,
      escapeHtml(text(plate.PlateNumber)),
    );
    return new Promise<string>((resolve) => {
      h.showDialog({
        title: 'INFO_TITLE',
        messageType: 'info',
        message,
        buttons: ['ask', 'claim', 'continue'],
        fn: (button) => resolve(button),
      });
    }).then((button) => {
      if (button === 'ask') return this.ownerRequest('ask', plate);
      if (button === 'claim') {
        // A claim first tells the driver to send a proof; the command goes out only after that
        // notice is closed.
        return new Promise<void>((resolve) => {
          h.showDialog({
            title: 'INFO_TITLE',
            messageType: 'info',
            message: TRANS('LPN_OWN_SEND_PROOF_MSG').replace(
              /\{PlateNumber\}/g,
              escapeHtml(text(plate.PlateNumber)),
            ),
            buttons: ['ok'],
            fn: () => resolve(),
          });
        }).then(() => this.ownerRequest('claim', plate));
      }
      // With 'continue', no request is sent and a flow id stored earlier stays as it is.
      return undefined;
    });
  }

  /** Asks or claims; a failure offers retry (the same request) and cancel (the choice again). */
  private ownerRequest(
    kind: 'ask' | 'claim',
    plate: { PlateNumber: unknown; PlateNumberCC: unknown },
  ): Promise<void> {
    const h = this.host;
    // A function and not a promise, because each retry needs a new command. An answer without a
    // flow id still overwrites the stored one with an empty text, so an id from an earlier request
    // does not linger.
    const request = (): Promise<void> =>
      (kind === 'ask'
        ? this.askPlateNumberOwnerPromise(plate.PlateNumber, plate.PlateNumberCC)
        : this.claimPlateNumberPromise(plate.PlateNumber, plate.PlateNumberCC)
      ).then((answer) => h.storage().setItem(PLATE_OWNER_FLOW_KEY, text(answer.AccountPlateOwnerFlowId)));
    // Cancel shows the choice again, which can lead back here. The driver stays in this loop until
    // a request succeeds or 'continue' is chosen, and the outer promise is pending all that time.
    return request().catch((e: unknown) =>
      h
        .getDialogErrorHandler({ buttons: ['cancel', 'retry'], fnCreateRetryPromise: request })(e)
        .then(
          () => undefined,
          () => this.plateChoice(plate),
        ),
    );
  }

  /**
   * Rejects when a non-blank plate repeats an earlier one exactly as written: "ab1" and "AB-1"
   * are other plates than "AB1" here, and a trailing blank makes another plate too.
   */
  checkDuplicatedPlatesPromise(account: Record<string, unknown>): Promise<void> {
    const seen = new Set<string>();
    // Reads `PlateNumber1` to `PlateNumber5`; a field with a higher number would not be checked.
    for (let n = 1; n <= 5; n++) {
      const value = text(account[`PlateNumber${n}`]);
      // Blank fields are skipped, otherwise two empty ones would count as duplicates.
      if (!value.trim()) continue;
      // For 'AB1', 'X', 'AB1' the set holds 'AB1' and 'X' when the third is read, so it is
      // rejected there and later plates are not looked at.
      if (seen.has(value)) {
        // A plain object with title and message, the shape that the error dialogs take, and not an
        // Error. The plate is escaped because it goes into the message.
        const error: ErrorInfo = {
          title: 'ERROR',
          message: TRANS('PLATE_NUMBER_DUPLICATE_NOT_ALLOWED_MSG').replace(
            /\{PlateNumber\}/g,
            escapeHtml(value),
          ),
        };
        return Promise.reject(error);
      }
      seen.add(value);
    }
    return Promise.resolve();
  }

  // ---- card registration -------------------------------------------------------------------

  registerCardWithRetryPromise(
    record: CardRegistrationRecord,
    returnView?: Component,
  ): Promise<CardRegistrationRecord> {
    const h = this.host;
    // Settled on the first call and handed on to each retry, so every round returns to the same
    // screen.
    const back = returnView ?? h.activeView();
    return h.registerCardPromise().then(
      () => {
        // The caller's own record is changed and returned, not a copy.
        record.IsCardRegistered = true;
        return record;
      },
      (e: unknown) => {
        // Cancelling is the driver's decision and not a failure: it resolves with no card after
        // going back, without the failure screen.
        if ((e as ErrorInfo | null)?.isUserCancelled) {
          record.IsCardRegistered = false;
          return h.goBackTo(back).then(() => record);
        }
        // Stays pending while the failure screen is open; one of its two events decides how it
        // goes on.
        return new Promise<CardRegistrationRecord>((resolve, reject) => {
          // The listeners are attached before the screen is shown, so no tap can come too early.
          const show = (failed: Component) => {
            failed.on('ks-continue-without-card', () => {
              // Resolves with the failure screen still in front; moving on from it is left to the
              // caller.
              record.IsCardRegistered = false;
              resolve(record);
            });
            failed.on('ks-try-again', () => {
              // Returns to the calling screen first and then runs the whole registration anew. If
              // that fails too, it shows a new failure screen, and its result settles this
              // promise.
              h.goBackTo(back)
                .then(() => this.registerCardWithRetryPromise(record, back))
                .then(resolve, reject);
            });
            void h.goForward(failed);
          };
          // The screen may be ready or still loading. If it cannot be created, the promise
          // rejects, as the driver would otherwise have nothing to tap and the caller would wait
          // forever.
          whenCreated(h.createView(CARD_FAILED_VIEW, { data: record }), show, reject);
        });
      },
    );
  }

  // ---- form helpers ------------------------------------------------------------------------

  getFormPanelInitializedListener(options: FormInitOptions = {}): ListenerConfigLike {
    // Inside the method the bare name means the imported function, not the method itself, so this
    // is no recursion.
    return getFormPanelInitializedListener(options);
  }

  getPanelAgreementConfig(): PanelConfig {
    return getPanelAgreementConfig();
  }

  getPanelAllowGpsConfig(isAccountScreen?: boolean): PanelConfig {
    return getPanelAllowGpsConfig(isAccountScreen);
  }
}

/** The account controller. */
export const ACCOUNT = new Account();
