/*
 * Exercises the account service against a stubbed host, so no server or screen is needed. Each
 * test builds its own fixture from a function that turns a sent command into its answer. The
 * fixture records commands, dialogs, created views and the order of side effects, and lets a test
 * read or replace the stored login. Dialogs and failure screens wait for the test, which calls the
 * dialog's `fn` or fires the view's event, mostly after a flush that lets pending promises settle.
 * Translations live in a table outside the fixture, so tests that check such a text set it first.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Component } from '../../platform/ui/Component';
import type { CommandOptions, CommandResult } from '../core/net/CommandClient';
import type { DialogOptions } from '../core/ui/Dialogs';
import type { AbortablePromise } from '../core/net/ErrorInfo';
import type { LoginRecord } from '../core/state/Login';
import { setTranslationTable } from '../core/i18n/TRANS';
import { Account, CARD_FAILED_VIEW, PLATE_OWNER_FLOW_KEY, type AccountHost } from './Account';
import { MemoryPhone } from './testApp';

/**
 * An Error is returned, not thrown, to make the command fail; a record becomes the fields of a
 * successful answer.
 */
type Responder = (o: CommandOptions) => Record<string, unknown> | Error;

/**
 * The device id is the number 9 here and the text '9' in storage. The difference is useful: an
 * expected `deviceId: 9` shows that a command read the login, `'9'` that it read the storage.
 */
const LOGIN: LoginRecord = {
  Device: { Id: 9, AuthToken: 'tok' },
  Account: { Id: 5, Phone: '470000000', PhonePrefix: '+32', IsEmailConfirmed: false },
};

/**
 * `over` is spread last, so a replaced host member also loses its recording: a test that passes
 * its own `fireEvent` finds no `event:` entry in `order`.
 */
function setUp(respond: Responder = () => ({}), over: Partial<AccountHost> = {}) {
  const storage = new MemoryPhone();
  storage.setItem('deviceId', '9');
  // A copy, because tests replace and change the login and must not reach the shared constant.
  let login: LoginRecord | null = structuredClone(LOGIN);
  const order: string[] = [];
  const dialogs: DialogOptions[] = [];
  const views: { name: string; view: Component }[] = [];
  const commands: CommandOptions[] = [];
  const host: AccountHost = {
    command: (o) => {
      commands.push(o);
      // Commands go into the same list as the local side effects, so a test can check that a
      // command was sent before or after a local step. The entry is made before the answer is
      // computed, hence failed commands are listed too.
      order.push(`command:${o.method}`);
      const answer = respond(o);
      // A failure is a plain object with title and message. It has neither `isCommandError` nor
      // `isSessionExpired`, so it stands for a lost connection and not for a refusal by the
      // server.
      const p = (
        answer instanceof Error
          ? Promise.reject({ title: 'CONNECTION_ERROR_TITLE', message: answer.message })
          : Promise.resolve({
              message: '',
              jsonResponse: { success: true, ...answer },
            } as unknown as CommandResult)
      ) as AbortablePromise<CommandResult>;
      // A plain promise has no `abort`, yet the service wraps commands as abortable promises, so
      // one is added by hand.
      p.abort = vi.fn();
      return p;
    },
    serverUrl: () => 'http://server/app',
    storage: () => storage,
    // Hands out a copy: a change to the returned record counts only after `setLogin`, so a missing
    // write shows up in the tests.
    getLogin: () => (login ? structuredClone(login) : null),
    setLogin: vi.fn((r?: LoginRecord | null) => {
      order.push(r ? 'setLogin' : 'clearLogin');
      login = r ?? null;
    }),
    fireEvent: vi.fn((e: string) => order.push(`event:${e}`)),
    log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    // The dialog stays open until the test calls its `fn`, which makes it possible to look at the
    // state while the driver has not yet answered.
    showDialog: (o) => {
      dialogs.push(o);
      return {};
    },
    // By default the error dialog ends in a rejection, which the plate-ownership code reads as
    // cancel. Tests that need a retry replace this member.
    getDialogErrorHandler: () => (e) => Promise.reject(e),
    deviceBlock: () => ({
      deviceUuid: '9',
      osDeviceUuid: 'os',
      deviceResolution: '800x400',
      countryCode: 'BE',
    }),
    // Depends on the stored device id: with '9' in storage the hint is 120,000, and after removing
    // it 300,000.
    timeoutHint: () => (storage.getItem('deviceId') ? 120_000 : 300_000),
    isDemoTariffs: () => false,
    cancelPeriodicActions: vi.fn(() => order.push('cancel')),
    startPeriodicActions: vi.fn(() => Promise.resolve()),
    resetGlobalUrlCacheId: vi.fn(),
    cleanupLastAppStorage: vi.fn((keep?: boolean) => order.push(`cleanup:${keep === true}`)),
    clearSessionStores: vi.fn(() => order.push('clearSessions')),
    initGlobalVM: vi.fn(() => order.push('initGlobalVM')),
    goToHomePage: vi.fn(() => {
      order.push('goHome');
      return Promise.resolve();
    }),
    destroySideMenu: vi.fn(() => order.push('destroySideMenu')),
    destroyHomePage: vi.fn(() => order.push('destroyHome')),
    resetNavigation: vi.fn(() => order.push('resetNav')),
    initCompleted: vi.fn(() => {
      order.push('initCompleted');
      return Promise.resolve();
    }),
    showHomePagePromise: vi.fn(() => {
      order.push('showHome');
      return Promise.resolve();
    }),
    registerCardPromise: vi.fn(() => Promise.resolve()),
    // With no active screen, a card registration started without a return view goes back to
    // `undefined`.
    activeView: () => undefined,
    goBackTo: vi.fn(() => Promise.resolve()),
    // Returns the component directly, not a promise. A new one is made on each call, so the
    // failure screen of a second attempt is `views[1]`.
    createView: (name) => {
      const view = new Component({});
      views.push({ name, view });
      return view;
    },
    goForward: vi.fn(() => Promise.resolve()),
    ...over,
  };
  return {
    account: new Account(host),
    host,
    storage,
    order,
    dialogs,
    views,
    commands,
    // A function, because a plain property would keep the login of the moment the fixture was
    // built.
    login: () => login,
    // Writes past the host's mock, so arranging a login adds nothing to `order` or to the mock's
    // call count.
    setLogin: (l: LoginRecord | null) => (login = l),
  };
}

/**
 * A timer callback runs after the queued promise callbacks, so chains that wait for no timer or
 * driver have gone as far as they can.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('account creation', () => {
  it('stores the login only once the plate warning is closed', async () => {
    const record = {
      Device: { Id: 1, AuthToken: 'n' },
      Account: { Id: 2 },
      plateNumberWarnMessage: 'Plate <b>used</b>',
    };
    const t = setUp(() => record);
    t.setLogin(null);
    // Not awaited here: the promise stays pending until the warning dialog is closed further down.
    const p = t.account.createGuestDeviceAccountPromise({ PlateNumber1: 'AB1' });
    await flush();
    // The server's markup arrives in the dialog unescaped, unlike plate numbers, which the service
    // escapes before it puts them into a message.
    expect(t.dialogs[0]).toMatchObject({
      title: 'WARNING',
      messageType: 'warning',
      message: 'Plate <b>used</b>',
    });
    // The server has already created the account at this point, but the login must not be stored
    // while the warning is open.
    expect(t.login()).toBeNull();
    t.dialogs[0].fn!('ok', {});
    await expect(p).resolves.toMatchObject({ Device: { Id: 1 } });
    expect(t.login()).toMatchObject({ Device: { Id: 1 } });
    expect(t.commands[0]).toMatchObject({
      method: 'AccountCreateGuestDevice',
      timeout: 120_000,
      connErrorRetryCount: 0,
      params: { timeout: 120_000, accountData: { PlateNumber1: 'AB1' }, deviceUuid: '9', countryCode: 'BE' },
    });
    // Chaining with `then` gives a promise without `abort`, so this fails if the result is no
    // longer wrapped.
    expect(typeof p.abort).toBe('function');
  });

  // The last column is what remains in storage: nothing after a success, the old flow id after a
  // failure, so that a new attempt can send it again.
  it.each([
    ['removes the plate-owner flow after a created device account', () => ({ Device: { Id: 1 } }), null],
    ['keeps it when the creation fails', () => new Error('offline'), 'flow-7'],
  ])('%s', async (_l, respond, left) => {
    const t = setUp(respond);
    t.storage.setItem(PLATE_OWNER_FLOW_KEY, 'flow-7');
    // Swallows the rejection of the failing case so that both cases reach the same checks.
    await t.account.createDeviceAccountPromise({ Phone: '1' }).catch(() => undefined);
    expect(t.commands[0].params.accountPlateOwnerFlowId).toBe('flow-7');
    expect(t.storage.getItem(PLATE_OWNER_FLOW_KEY)).toBe(left);
  });

  it('sends the longer time-out hint before the first login of an installation', async () => {
    const t = setUp(() => ({}));
    // Only the storage entry goes; the login remains. The command therefore carries the longer
    // hint and still the token 'tok'.
    t.storage.removeItem('deviceId');
    await t.account.smsCodeSendPromise({ Phone: '4', PhonePrefix: '+32', isForgotPassword: true });
    expect(t.commands[0].params).toMatchObject({
      timeout: 300_000,
      phone: '4',
      isForgotPassword: true,
      authToken: 'tok',
    });
  });
});

describe('duplicate plates', () => {
  // The check puts the plate into the `{PlateNumber}` placeholder, and the cases look for it in
  // the message, so the text must contain one.
  beforeAll(() =>
    setTranslationTable({
      PLATE_NUMBER_DUPLICATE_NOT_ALLOWED_MSG: 'Duplicate plate numbers are not allowed: {PlateNumber}',
    }),
  );

  // Null means the plates are accepted. In the row with 'AB-1' twice, the third plate is found
  // among the first two and the check rejects there, without reading the fourth.
  it.each([
    [['AB1', '', '   ', 'X9'], null],
    [['AB1', 'X', 'AB1'], 'AB1'],
    // Compared as written: case, separators and blanks make other plates.
    [['AB1', '', '  ', 'ab1'], null],
    [['AB-1', 'ab1', 'AB1'], null],
    [['AB1', ' ', 'AB1 '], null],
    [['AB-1', 'X', 'AB-1', 'ab1'], 'AB-1'],
    [['AB1', 'AB2', 'AB3', 'AB4', 'AB5'], null],
  ])('plates %j: duplicate %s', async (plates, duplicate) => {
    const t = setUp();
    const record: Record<string, unknown> = {};
    // The fields are numbered from 1, so the array index 0 becomes `PlateNumber1`.
    plates.forEach((p, i) => (record[`PlateNumber${i + 1}`] = p));
    const p = t.account.checkDuplicatedPlatesPromise(record);
    if (duplicate === null) await expect(p).resolves.toBeUndefined();
    else
      await expect(p).rejects.toMatchObject({ title: 'ERROR', message: expect.stringContaining(duplicate) });
  });

  it('refuses an update with a duplicate before sending it', async () => {
    const t = setUp();
    await expect(
      t.account.updateAccountPromise({ PlateNumber1: 'AB1', PlateNumber2: 'AB1' }),
    ).rejects.toMatchObject({
      title: 'ERROR',
    });
    // The duplicate check comes before sending, so a refused update costs no command.
    expect(t.commands).toHaveLength(0);
  });

  it('after an update renews the image cache id and forces a refresh', async () => {
    const t = setUp(() => ({}));
    await t.account.updateAccountPromise({ PlateNumber1: 'AB1' });
    expect(t.commands[0]).toMatchObject({
      method: 'AccountUpdate',
      connErrorRetryCount: 3,
      params: { authToken: 'tok', deviceId: '9' },
    });
    expect(t.host.resetGlobalUrlCacheId).toHaveBeenCalledOnce();
    expect(t.host.startPeriodicActions).toHaveBeenCalledOnce();
  });
});

describe('login and logout', () => {
  it('logs out offline: the failure is logged and the local logout still runs', async () => {
    const t = setUp((o) => (o.method === 'Logout' ? new Error('CONNECTION_ERROR_TXT') : {}));
    // Resolves although the command failed, because the driver must be logged out locally even
    // without a connection.
    await expect(t.account.logoutPromise()).resolves.toBeUndefined();
    // The logout does not wait for the navigation that follows the clean-up; the flush lets that
    // part run as well.
    await flush();
    expect(t.host.log.error).toHaveBeenCalledWith('App.Logout() failed.', expect.anything());
    // The first 'cancel' belongs to the logout and the second to the local clean-up. The event
    // comes before the command, so its listeners still find the login in place.
    expect(t.order.slice(0, 4)).toEqual(['cancel', 'event:ks-logout', 'command:Logout', 'cancel']);
    expect(t.login()).toBeNull();
    // The phone number goes without its prefix here, while the account deletion joins the two. All
    // three values must be read before the clean-up clears the login.
    expect(t.commands[0].params).toEqual({ phone: '470000000', authToken: 'tok', deviceId: '9' });
  });

  it('goes on when a listener of "ks-logout" throws', async () => {
    const t = setUp(() => ({}), {
      // Replaces the recording `fireEvent` with one that throws at once, as a faulty listener
      // would.
      fireEvent: () => {
        throw new Error('listener');
      },
    });
    await t.account.logoutPromise();
    expect(t.host.log.error).toHaveBeenCalledWith('ks-logout listener failed', expect.any(Error));
    expect(t.commands[0].method).toBe('Logout');
  });

  it('cleans up locally in its order, also forgetting the sessions and the payment choice', async () => {
    const t = setUp();
    t.storage.setItem('EpbPrevSelectedPaymentMeanId', '12');
    t.account.logoutCleanup();
    await flush();
    // The steps up to 'goHome' happen synchronously within the call; the others wait for the
    // navigation to resolve. The second 'cancel' therefore stands just before the new start-up.
    expect(t.order).toEqual([
      'cancel',
      'clearLogin',
      'cleanup:false',
      'clearSessions',
      'initGlobalVM',
      'goHome',
      'destroySideMenu',
      'destroyHome',
      'resetNav',
      'cancel',
      'initCompleted',
      'showHome',
    ]);
    expect(t.storage.getItem('EpbPrevSelectedPaymentMeanId')).toBeNull();
  });

  it('a login keeps the selection in the clean-up, stores the record and fires "ks-login"', async () => {
    const record = { Device: { Id: 3, AuthToken: 'n' }, Account: { Id: 4 } };
    const t = setUp(() => record);
    await t.account.loginPromise({ Phone: '1', PhonePrefix: '+32', Password: 'pw', IsAccountUpgrade: true });
    // The clean-up comes before the new login is stored, and the event last, so a listener can
    // read the new record.
    expect(t.order).toEqual(['command:Login', 'cleanup:true', 'setLogin', 'event:ks-login']);
    // The token 'tok' is sent only because this login is an upgrade; the table below expects an
    // empty `currentAuthToken` for a plain login.
    expect(t.commands[0]).toMatchObject({
      connErrorRetryCount: 0,
      params: {
        isAccountUpgrade: true,
        currentAuthToken: 'tok',
        activeSessionPlateNumber: '',
        password: 'pw',
      },
    });
  });
});

describe('the commands as sent', () => {
  const block = { deviceUuid: '9', osDeviceUuid: 'os', deviceResolution: '800x400', countryCode: 'BE' };
  const plate = { osDeviceUuid: 'os', authToken: 'tok', plateNumber: 'AB1', plateNumberCC: 'BE' };
  // Each row holds a label, the call, the expected command name, the expected retry count and the
  // parameters that must be present.
  it.each<[string, (a: Account) => Promise<unknown>, string, number, Record<string, unknown>]>([
    [
      'device account',
      (a) => a.createDeviceAccountPromise({ Phone: '4' }),
      'AccountCreateDevice',
      0,
      { timeout: 120_000, accountData: { Phone: '4' }, ...block, accountPlateOwnerFlowId: null },
    ],
    [
      'SMS code',
      (a) => a.smsCodeSendPromise({ Phone: '4', PhonePrefix: '+32', isChangingPhoneNumber: true }),
      'SmsCodeSend',
      0,
      { phone: '4', phonePrefix: '+32', isChangingPhoneNumber: true, authToken: 'tok', ...block },
    ],
    [
      'SMS check',
      (a) => a.smsCodeValidatePromise('+32', '4', '1234'),
      'SmsCodeValidate',
      0,
      { timeout: 120_000, phonePrefix: '+32', phone: '4', smsCode: '1234', ...block },
    ],
    [
      'upgrade',
      (a) => a.upgradeAccountPromise({ Email: 'e' }),
      'AccountUpgrade',
      0,
      {
        timeout: 120_000,
        account: { Email: 'e' },
        device: { Id: 9, AuthToken: 'tok' },
        authToken: 'tok',
        deviceId: '9',
        osDeviceUuid: 'os',
        deviceResolution: '800x400',
        countryCode: 'BE',
      },
    ],
    [
      'password change',
      (a) => a.changePasswordPromise({ OldPassword: 'o', NewPassword: 'n', IsAccountUpgrade: 1 }),
      'AccountChangePasswordWithAuth',
      3,
      {
        data: expect.objectContaining({
          OldPassword: 'o',
          AuthToken: 'tok',
          DeviceId: '9',
          IsAccountUpgrade: true,
        }),
      },
    ],
    [
      'phone check',
      (a) => a.checkIfPhoneNumberIsAvailablePromise({ Phone: '4', PhonePrefix: '+32' }),
      'AccountCheckIfPhoneNumberIsAvailable',
      3,
      { phone: '4', phonePrefix: '+32' },
    ],
    [
      'e-mail check',
      (a) => a.checkIfEmailIsConfirmedPromise({ Email: 'e' }),
      'AccountCheckIfEmailIsConfirmed',
      3,
      { Email: 'e', authToken: 'tok', deviceId: 9 },
    ],
    [
      'confirmation e-mail',
      (a) => a.sendConfirmEmailPromise(),
      'AccountSendConfirmEmail',
      0,
      { authToken: 'tok', deviceId: 9 },
    ],
    [
      'deletion',
      (a) => a.deleteAccountPromise(),
      'AccountDelete',
      3,
      { phone: '+32470000000', authToken: 'tok', deviceId: '9' },
    ],
    [
      'login',
      (a) => a.loginPromise({ Phone: '4', PhonePrefix: '+32', SmsCode: '1', ActiveSessionPlateNumber: 'P1' }),
      'Login',
      0,
      {
        timeout: 120_000,
        smsCode: '1',
        isAccountUpgrade: false,
        currentAuthToken: '',
        activeSessionPlateNumber: 'P1',
        deviceUuid: '9',
        osDeviceUuid: 'os',
      },
    ],
    ['default zone', (a) => a.getDefaultOnStreetZonePromise(), 'GetDefaultOnStreetZone', 3, {}],
    ['plate owner', (a) => a.isAnyPlateNumberOwnerPromise('AB1', 'BE'), 'IsAnyPlateNumberOwner', 3, plate],
    ['ask the owner', (a) => a.askPlateNumberOwnerPromise('AB1', 'BE'), 'AskPlateNumberOwner', 3, plate],
    ['claim', (a) => a.claimPlateNumberPromise('AB1', 'BE'), 'ClaimPlateNumber', 3, plate],
  ])('%s: %s', async (_label, run, method, retries, params) => {
    // One answer serves every row: it has both a device and an account, so the calls that store a
    // login get a usable record.
    const t = setUp(() => ({ Device: { Id: 9, AuthToken: 'tok' }, Account: { Id: 5 } }));
    await run(t.account);
    // This `timeout` is the limit of the command itself, the same for each row. The hint to the
    // server has the same name but travels inside the parameters, and only in some commands.
    expect(t.commands[0]).toMatchObject({
      object: 'DroviMobileServer.App',
      method,
      timeout: 120_000,
      connErrorRetryCount: retries,
    });
    // Compares just the listed parameters; further ones in a command do not fail the row.
    expect(t.commands[0].params).toEqual(expect.objectContaining(params));
  });
});

describe('other account commands', () => {
  it('names the password change after the stored token', async () => {
    const t = setUp();
    await t.account.changePasswordPromise({ NewPassword: 'n' });
    // Removes the login but not the stored device id, so the second command has no token and still
    // names device '9'.
    t.setLogin(null);
    await t.account.changePasswordPromise({ NewPassword: 'n' });
    expect(t.commands.map((c) => c.method)).toEqual([
      'AccountChangePasswordWithAuth',
      'AccountChangePassword',
    ]);
    expect(t.commands[1].params.data).toMatchObject({
      AuthToken: null,
      DeviceId: '9',
      IsAccountUpgrade: false,
    });
  });

  it('answers the phone check at once with demo tariffs', async () => {
    // The responder would say "not available", so the answer `true` can come only from the demo
    // shortcut.
    const t = setUp(() => ({ IsAvailable: false }), { isDemoTariffs: () => true });
    await expect(t.account.checkIfPhoneNumberIsAvailablePromise({ Phone: '1' })).resolves.toBe(true);
    expect(t.commands).toHaveLength(0);
  });

  it('copies the e-mail confirmation into a stored login, and writes nothing without one', async () => {
    const t = setUp(() => ({ isEmailConfirmed: true }));
    await t.account.checkIfEmailIsConfirmedPromise({});
    // The phone number must survive: the confirmation is merged into the stored account, not put
    // in its place.
    expect(t.login()?.Account).toMatchObject({ IsEmailConfirmed: true, Phone: '470000000' });
    t.setLogin(null);
    // The first check has already written a login; without clearing the mock, the last expectation
    // would see that call.
    vi.mocked(t.host.setLogin).mockClear();
    await expect(t.account.checkIfEmailIsConfirmedPromise()).resolves.toMatchObject({
      isEmailConfirmed: true,
    });
    expect(t.host.setLogin).not.toHaveBeenCalled();
  });
});

describe('plate ownership', () => {
  it('continues at once for a plate nobody owns', async () => {
    const t = setUp(() => ({ isAnyPlateNumberOwner: false }));
    await t.account.tryShowPlaneOwnerDialogPromise({ PlateNumber: 'AB1', PlateNumberCC: 'BE' });
    expect(t.dialogs).toHaveLength(0);
  });

  it('asks the owner and keeps the flow id; a failed ask offers retry and cancel', async () => {
    let asks = 0;
    const t = setUp(
      (o) => {
        if (o.method === 'IsAnyPlateNumberOwner') return { isAnyPlateNumberOwner: true };
        asks++;
        return asks === 1 ? new Error('offline') : { AccountPlateOwnerFlowId: 'f-1' };
      },
      {
        // Plays a driver who taps retry: the result of the retry becomes the result of the error
        // dialog.
        getDialogErrorHandler: (options) => () => {
          expect(options.buttons).toEqual(['cancel', 'retry']);
          return Promise.resolve(options.fnCreateRetryPromise!());
        },
      },
    );
    const p = t.account.tryShowPlaneOwnerDialogPromise({ PlateNumber: '<b>AB1</b>', PlateNumberCC: 'BE' });
    await flush();
    expect(t.dialogs[0]).toMatchObject({ title: 'INFO_TITLE', buttons: ['ask', 'claim', 'continue'] });
    // The plate is typed text shown in a dialog that takes markup, so it must arrive escaped.
    expect(t.dialogs[0].message).not.toContain('<b>AB1');
    t.dialogs[0].fn!('ask', {});
    await p;
    // The first ask failed and the retry repeated only the ask; the ownership query and the choice
    // dialog were not run again.
    expect(asks).toBe(2);
    expect(t.storage.getItem(PLATE_OWNER_FLOW_KEY)).toBe('f-1');
  });
  it('a claim first asks for the proof, then claims; a failed claim cancelled shows the choice again', async () => {
    let claims = 0;
    const t = setUp(
      (o) => {
        if (o.method === 'IsAnyPlateNumberOwner') return { isAnyPlateNumberOwner: true };
        claims++;
        return claims === 1 ? new Error('offline') : {};
      },
      {
        // Plays a driver who cancels in the error dialog after the failed claim.
        getDialogErrorHandler: (options) => (e) => {
          expect(options.buttons).toEqual(['cancel', 'retry']);
          return Promise.reject(e);
        },
      },
    );
    setTranslationTable({ LPN_OWN_SEND_PROOF_MSG: 'Mail the proof for {PlateNumber}' });
    // An older id is put in place to show that a successful claim overwrites it.
    t.storage.setItem(PLATE_OWNER_FLOW_KEY, 'older-flow');
    const p = t.account.tryShowPlaneOwnerDialogPromise({ PlateNumber: '<b>AB1</b>', PlateNumberCC: 'BE' });
    await flush();
    t.dialogs[0].fn!('claim', {});
    await flush();
    expect(t.dialogs[1]).toMatchObject({ title: 'INFO_TITLE', messageType: 'info', buttons: ['ok'] });
    // `<` and `>` become the numeric references `&#60;` and `&#62;`; the slash stays as it is.
    expect(t.dialogs[1].message).toBe('Mail the proof for &#60;b&#62;AB1&#60;/b&#62;');
    // The claim is not sent until the notice about the proof is closed.
    expect(t.commands.map((c) => c.method)).toEqual(['IsAnyPlateNumberOwner']);
    t.dialogs[1].fn!('ok', {});
    await flush();
    // The server gets the plate as typed; escaping is for the dialogs only.
    expect(t.commands[1]).toMatchObject({
      method: 'ClaimPlateNumber',
      params: expect.objectContaining({ plateNumber: '<b>AB1</b>', plateNumberCC: 'BE' }),
    });
    // Cancelled in the error dialog: the choice comes back; the second claim succeeds without a flow id.
    expect(t.dialogs[2]).toMatchObject({ buttons: ['ask', 'claim', 'continue'] });
    // The dialogs count up through both rounds: 0 and 2 are the choice, 1 and 3 the notice about
    // the proof.
    t.dialogs[2].fn!('claim', {});
    await flush();
    t.dialogs[3].fn!('ok', {});
    await p;
    expect(claims).toBe(2);
    // The claim's answer has no flow id, and the older one must not remain, or a later account
    // creation would send it.
    expect(t.storage.getItem(PLATE_OWNER_FLOW_KEY)).toBe('');
  });
});

describe('card registration with a way back', () => {
  it('a cancelled registration goes back to the calling screen and reports no card', async () => {
    const caller = new Component({});
    const t = setUp(() => ({}), { registerCardPromise: () => Promise.reject({ isUserCancelled: true }) });
    await expect(t.account.registerCardWithRetryPromise({}, caller)).resolves.toEqual({
      IsCardRegistered: false,
    });
    // The screen given by the caller is used, not the active one, and a cancelled registration
    // shows no failure screen.
    expect(t.host.goBackTo).toHaveBeenCalledWith(caller);
  });

  it('a failure shows the failure screen: try again, then continue without a card', async () => {
    // Fails on each call, so the second attempt also ends on a failure screen.
    const register = vi.fn(() => Promise.reject({ title: 'ERROR', message: 'X' }));
    const t = setUp(() => ({}), { registerCardPromise: register });
    const p = t.account.registerCardWithRetryPromise({ IsCardRegistrationRequested: true });
    await flush();
    expect(t.views[0].name).toBe(CARD_FAILED_VIEW);
    t.views[0].view.fireEvent('ks-try-again');
    await flush();
    expect(register).toHaveBeenCalledTimes(2);
    // The second attempt has its own screen and its own promise. Settling that one also settles
    // `p`, because the first attempt waits for the second.
    t.views[1].view.fireEvent('ks-continue-without-card');
    await expect(p).resolves.toEqual({ IsCardRegistrationRequested: true, IsCardRegistered: false });
  });
});
