/*
 * Checks the actions a notification can start by name, against a host of stubs. The host's
 * `createView` returns plain components and records them, so a test plays the driver by firing
 * events such as "ks-resolved" on a view and then checks which view or host call follows. What
 * follows an event runs asynchronously, so those tests poll with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Model } from '../../platform/data/Model';
import { Component } from '../../platform/ui/Component';
import type { CommandResult } from '../core/net/CommandClient';
import {
  CREATED_WITHOUT_PAYMENT_VIEW,
  SafeActions,
  UPGRADE_WIZARD_VIEW,
  type SafeActionsHost,
} from './SafeActions';

function record(data: Record<string, unknown>): Model {
  return new Model(data);
}

/**
 * Wraps the given fields as a successful command result; they sit inside `jsonResponse`, not at
 * the top level.
 */
function answer(json: Record<string, unknown>): CommandResult {
  return { message: '', jsonResponse: { success: true, ...json }, scope: null, responseXhr: {} as never };
}

/**
 * Each call makes a new host with its own spies and view list. Entries of `over` come last and
 * replace the defaults.
 */
function makeHost(over: Partial<SafeActionsHost> = {}) {
  const views: { name: string; config: Record<string, unknown>; view: Component }[] = [];
  const host: SafeActionsHost = {
    command: vi.fn(() => Promise.resolve(answer({ ok: 1 }))),
    serverUrl: () => 'http://server/app',
    getLogin: () => ({
      Device: { Id: 1, AuthToken: 't' },
      Account: { PlateNumber1: 'AB1', PlateNumber1CC: 'BE' },
    }),
    currentSession: () => null,
    moneyWallets: () => [],
    getCountryCode: () => 'BE',
    // Only BE has a prefix; another country code gives null, as a country without a row would.
    phonePrefixOf: (cc) => (cc === 'BE' ? '+32' : null),
    createView: (name, config) => {
      const view = new Component({});
      views.push({ name, config, view });
      return view;
    },
    goForward: vi.fn(() => Promise.resolve()),
    goToHomePage: vi.fn(() => Promise.resolve()),
    startPeriodicActions: vi.fn(() => Promise.resolve()),
    getDialogErrorHandler: vi.fn(() => (e: unknown) => Promise.reject(e)),
    setVm: vi.fn(),
    error: vi.fn(),
    ...over,
  };
  return { host, views };
}

describe('SafeActions', () => {
  it('runs only its own actions by name', async () => {
    const { host } = makeHost();
    const sact = new SafeActions(host);
    expect(sact.has('safeShowClaimDialog')).toBe(true);
    // "constructor" and "toString" are inherited by every object and "run" is a method of the
    // class itself, so finding a property of that name is not enough to make it an action.
    expect(sact.has('constructor')).toBe(false);
    expect(sact.has('run')).toBe(false);
    await expect(sact.run('safeStartPeriodicActions', { notificationId: 7 })).resolves.toBeUndefined();
    expect(host.startPeriodicActions).toHaveBeenCalledOnce();
    await expect(sact.run('toString', {})).rejects.toThrow('action not found: toString');
  });

  it.each([
    ['a running session', record({ PlateNumber: '1-XYZ-9' }), '1-XYZ-9'],
    ['no session', null, null],
  ])('opens the upgrade wizard with %s and resolves before the driver acts', async (_l, session, plate) => {
    const { host, views } = makeHost({ currentSession: () => session });
    // No event has been fired on the wizard yet, so this await would hang if the action waited for
    // the driver to finish.
    await new SafeActions(host).safeUpgradeToFullAccount({ notificationId: 1 });
    expect(views).toHaveLength(1);
    expect(views[0].name).toBe(UPGRADE_WIZARD_VIEW);
    // The prefix comes from the host's country code, BE to +32, and the plates from the login's
    // account. Without a running session the active plate is null, not left out.
    expect(views[0].config).toEqual({
      data: {
        IsLoginVisible: true,
        PhoneCountryCode: 'BE',
        PhonePrefix: '+32',
        ActiveSessionPlateNumber: plate,
        IsUpgradeToFullAccount: true,
        PlateNumber1: 'AB1',
        PlateNumber1CC: 'BE',
      },
    });
    expect(host.goForward).toHaveBeenCalledWith(views[0].view);
  });

  it('after the wizard shows the screen without payment, then goes home and refreshes', async () => {
    const { host, views } = makeHost();
    await new SafeActions(host).safeUpgradeToFullAccount();
    const result = { Phone: '470' };
    // Stands for the driver finishing the wizard. The result fired here must arrive unchanged as
    // the data of the next screen.
    views[0].view.fireEvent('ks-resolved', views[0].view, result);
    expect(views[1]).toMatchObject({ name: CREATED_WITHOUT_PAYMENT_VIEW, config: { data: result } });
    views[1].view.fireEvent('ks-resolved', views[1].view, result);
    await vi.waitFor(() => expect(host.startPeriodicActions).toHaveBeenCalledOnce());
    expect(host.goToHomePage).toHaveBeenCalledOnce();
  });

  it('offers retry and cancel when the refresh after a login in the wizard fails', async () => {
    const retried = vi.fn();
    const { host, views } = makeHost({
      startPeriodicActions: vi.fn(() => Promise.reject(new Error('offline'))),
      getDialogErrorHandler: vi.fn((options) => (e: unknown) => {
        // Keeps the options the handler was asked for, then rejects with the same error, as if the
        // driver had not retried.
        retried(options);
        return Promise.reject(e);
      }),
    });
    await new SafeActions(host).safeUpgradeToFullAccount();
    // A login inside the wizard is a separate event from "ks-resolved" and leads to the refresh
    // without the screen in between.
    views[0].view.fireEvent('ks-login-success');
    await vi.waitFor(() => expect(retried).toHaveBeenCalledOnce());
    expect(retried.mock.calls[0][0]).toMatchObject({ buttons: ['retry', 'cancel'] });
  });

  it.each([
    ['without a login', { getLogin: () => null }],
    ['without a country row', { phonePrefixOf: () => null }],
  ])('opens nothing and still resolves %s', async (_l, over) => {
    const { host, views } = makeHost(over);
    // The action has nothing to open but must not reject.
    await expect(new SafeActions(host).safeUpgradeToFullAccount()).resolves.toBeUndefined();
    expect(views).toHaveLength(0);
    expect(host.goForward).not.toHaveBeenCalled();
  });

  it('selects the first money wallet, and changes nothing without one', async () => {
    // Two wallets, so that taking the first, 41, can be told from taking the last.
    const { host } = makeHost({ moneyWallets: () => [record({ Id: 41 }), record({ Id: 42 })] });
    await new SafeActions(host).safeSelectWalletPayment();
    expect(host.setVm).toHaveBeenCalledWith('SelectedPaymentMeanId', 41);
    const none = makeHost();
    await new SafeActions(none.host).safeSelectWalletPayment();
    expect(none.host.setVm).not.toHaveBeenCalled();
  });

  it('sends the approval with the action parameters and answers the server', async () => {
    const { host } = makeHost();
    const out = await new SafeActions(host).safePlateOwnerApprovePromise({ flowId: 'f', notificationId: 3 });
    // The stubbed command holds `ok` inside `jsonResponse`, while the action's result has it at
    // the top level: the caller gets the server's answer, not the whole command result.
    expect(out).toMatchObject({ ok: 1 });
    // The parameters go to the server as given, `notificationId` included.
    expect(host.command).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'PlateOwnerApprove',
        params: { flowId: 'f', notificationId: 3 },
        timeout: 120_000,
        connErrorRetryCount: 3,
      }),
    );
  });
});
