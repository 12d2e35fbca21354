/*
 * Tests the first start from the marketing command through the help view to the welcome screen and
 * the login it ends with. setUp builds a host with in-memory storage, scripted server answers and
 * views that are only recorded; a test plays the driver by firing the views' events. Storage and
 * the stored login are shared between host and test, so a test can skip the help by storing its
 * flag first. Since several steps are promise chains, tests call flush before they look for the
 * next view.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component } from '../../../platform/ui/Component';
import type { CommandOptions, CommandResult } from '../net/CommandClient';
import {
  FirstRun,
  HELP_CAROUSEL_VIEW,
  HELP_OLDER_VIEW,
  HELP_SHOWN_KEY,
  WELCOME_VIEW,
  WIZARD_COMPLETED_KEY,
  type FirstRunHost,
} from './FirstRun';
import { ActingCommandRunner } from '../state/ActingCommand';
import type { LoginRecord } from '../state/Login';
import { MemoryPhone } from '../../model/testApp';

const LOGIN: LoginRecord = { Device: { Id: 1, AuthToken: 't' }, Account: { Id: 2 } };

/**
 * `answers` is keyed by command method; an Error or a method without an entry makes the command
 * reject. `over` is spread last and replaces whole host members, in which case `answers` may go
 * unread.
 */
function setUp(answers: Record<string, Record<string, unknown> | Error>, over: Partial<FirstRunHost> = {}) {
  const storage = new MemoryPhone();
  const views: { name: string; config: Record<string, unknown>; view: Component }[] = [];
  let login: LoginRecord | null = null;
  const host: FirstRunHost = {
    storage: () => storage,
    getLogin: () => login,
    setLogin: vi.fn((r: LoginRecord) => (login = r)),
    loadAccountVM: vi.fn(),
    command: vi.fn((o: CommandOptions) => {
      const a = answers[o.method];
      return a instanceof Error || a === undefined
        ? Promise.reject({ title: 'ERROR', message: a?.message ?? 'none' })
        : Promise.resolve({ jsonResponse: { success: true, ...a } } as CommandResult);
    }),
    serverUrl: () => 'u',
    getDialogErrorHandler: vi.fn(() => (e: unknown) => Promise.reject(e)),
    // The view is returned directly rather than as a promise, so it is in `views` before the call
    // that asked for it returns.
    createView: (name, config) => {
      const view = new Component({});
      views.push({ name, config, view });
      return view;
    },
    goForward: vi.fn(() => Promise.resolve()),
    mergeTranslations: vi.fn(),
    createGuestDeviceAccountPromise: vi.fn(() => Promise.resolve(LOGIN)),
    // `acting` is declared below; the arrow reads it only when a command runs, by which time it is
    // set.
    runActingCommand: (o) => acting.runActingCommand(o),
    ...over,
  };
  const acting = new ActingCommandRunner({
    refresh: () => Promise.resolve(),
    // Goes through `host`, so a handler given in `over` also serves the acting commands.
    getDialogErrorHandler: (o) => host.getDialogErrorHandler(o) as never,
    showDialog: vi.fn(),
    log: { info: vi.fn(), warn: vi.fn() },
  });
  return {
    first: new FirstRun(host),
    host,
    storage,
    views,
    // Sets the variable directly, leaving the host's setLogin mock uncalled.
    setLogin: (l: LoginRecord | null) => (login = l),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a whole chain of settled promises
 * has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const CURRENT = 'GetMarketingScreenSupportedPaymentMethodsAndTranslations2';
const OLDER = 'GetMarketingScreenSupportedPaymentMethodsAndTranslations';

describe('the first-run help and the welcome screen', () => {
  it('with a stored login sends nothing and shows nothing', async () => {
    const t = setUp({});
    t.setLogin(LOGIN);
    await expect(t.first.ensureLoginPromise()).resolves.toBe(LOGIN);
    expect(t.host.command).not.toHaveBeenCalled();
    expect(t.views).toHaveLength(0);
    expect(t.host.loadAccountVM).toHaveBeenCalledOnce();
  });

  it('shows the carousel, stores the help flag when it is done, then the welcome screen', async () => {
    const items = [{ html: 'a' }, { html: 'b' }];
    const t = setUp({ [CURRENT]: { carouselItems: items } });
    const p = t.first.ensureLoginPromise();
    await flush();
    expect(t.views[0]).toMatchObject({ name: HELP_CAROUSEL_VIEW, config: { carouselItems: items } });
    // The flag must wait for the view's end: stored earlier, a start broken off during the help
    // would never show it again.
    expect(t.storage.getItem(HELP_SHOWN_KEY)).toBeNull();
    t.views[0].view.fireEvent('ks-resolved');
    await flush();
    expect(t.storage.getItem(HELP_SHOWN_KEY)).toBe('true');
    expect(t.views[1].name).toBe(WELCOME_VIEW);
    // Listeners get the view first and the values second, so the view is passed as an argument
    // too.
    t.views[1].view.fireEvent('ks-quick-start-resolved', t.views[1].view, { PlateNumber1: 'AB1' });
    await expect(p).resolves.toBe(LOGIN);
    expect(t.host.createGuestDeviceAccountPromise).toHaveBeenCalledWith({ PlateNumber1: 'AB1' });
    expect(t.storage.getItem(WIZARD_COMPLETED_KEY)).toBe('true');
  });

  it('with an empty carousel shows no help, still stores the flag, and the welcome screen follows', async () => {
    const t = setUp({ [CURRENT]: { carouselItems: [] } });
    // No login is made here, so this promise stays pending and is not awaited.
    void t.first.ensureLoginPromise();
    await flush();
    expect(t.views.map((v) => v.name)).toEqual([WELCOME_VIEW]);
    expect(t.storage.getItem(HELP_SHOWN_KEY)).toBe('true');
  });

  it('falls back to the older help with its own texts merged into the table, and no other key', async () => {
    // Two keys match the older help's pattern, one of them with the country suffix _BE; NEXT_BTN
    // and LOGIN_BTN do not and must be dropped.
    const locale = {
      NEXT_BTN: 'Onward',
      HELP_NEVER_PAY_TITLE_BE: 'Never pay',
      HELP_TAKE_ADVANTAGE_MSG: 'More',
      LOGIN_BTN: '<img src=x onerror=alert(1)>',
    };
    const older = { LOCALE: locale, cardsHtml: '<b>cards</b>' };
    // The fallback flag wins although the first answer also has a carousel item.
    const t = setUp({ [CURRENT]: { isSafetyFallback: true, carouselItems: [{}] }, [OLDER]: older });
    void t.first.ensureLoginPromise();
    await flush();
    expect(t.host.mergeTranslations).toHaveBeenCalledWith({
      HELP_NEVER_PAY_TITLE_BE: 'Never pay',
      HELP_TAKE_ADVANTAGE_MSG: 'More',
    });
    expect(t.views[0]).toMatchObject({
      name: HELP_OLDER_VIEW,
      config: { supportedCards: { cardsHtml: '<b>cards</b>' } },
    });
    t.views[0].view.fireEvent('ks-resolved');
    await flush();
    expect(t.views[1].name).toBe(WELCOME_VIEW);
  });

  it('a failed marketing command offers only a retry, which sends it again', async () => {
    let calls = 0;
    const command = vi.fn(() => {
      calls++;
      return calls === 1
        ? Promise.reject({ title: 'ERROR', message: 'CONNECTION_ERROR_TXT' })
        : Promise.resolve({ jsonResponse: { success: true, carouselItems: [] } } as unknown as CommandResult);
    });
    // The handler runs the retry at once, as if the driver had tapped it; the second answer has no
    // items, so the welcome screen is next.
    const t = setUp(
      {},
      { command, getDialogErrorHandler: (o) => () => Promise.resolve(o.fnCreateRetryPromise!()) },
    );
    void t.first.ensureLoginPromise();
    await flush();
    expect(command).toHaveBeenCalledTimes(2);
    expect(t.views.map((v) => v.name)).toEqual([WELCOME_VIEW]);
  });

  it('a double tap on the quick start creates one guest account', async () => {
    let answer: (login: typeof LOGIN) => void = () => undefined;
    // `answer` is a no-op until this promise is made, so the test relies on the command being sent
    // inside fireEvent; a later send would leave `p` pending.
    const create = vi.fn(() => new Promise<typeof LOGIN>((r) => (answer = r)));
    const t = setUp({}, { createGuestDeviceAccountPromise: create });
    t.storage.setItem(HELP_SHOWN_KEY, 'true');
    const p = t.first.ensureLoginPromise();
    await flush();
    const welcome = t.views[0].view;
    welcome.fireEvent('ks-quick-start-resolved', welcome, { PlateNumber1: 'AB1' });
    // Comes while the first request is open, so it joins the running work instead of sending.
    welcome.fireEvent('ks-quick-start-resolved', welcome, { PlateNumber1: 'AB1' });
    answer(LOGIN);
    await expect(p).resolves.toBe(LOGIN);
    expect(create).toHaveBeenCalledOnce();
    expect(t.host.setLogin).toHaveBeenCalledOnce();
  });

  it('a start after the account was made sends nothing; the welcome screen waits for the work it started', async () => {
    const t = setUp({});
    t.storage.setItem(HELP_SHOWN_KEY, 'true');
    const p = t.first.ensureLoginPromise();
    await flush();
    const welcome = t.views[0].view;
    const held: PromiseLike<unknown>[] = [];
    const hold = (w: PromiseLike<unknown>) => void held.push(w);
    welcome.fireEvent('ks-quick-start-resolved', welcome, { PlateNumber1: 'AB1' }, hold);
    await expect(p).resolves.toBe(LOGIN);
    // The account is made by now, so this start returns before it calls `hold`; that is why `held`
    // keeps one entry.
    welcome.fireEvent('ks-quick-start-resolved', welcome, { PlateNumber1: 'AB1' }, hold);
    await flush();
    expect(t.host.createGuestDeviceAccountPromise).toHaveBeenCalledOnce();
    expect(held).toHaveLength(1);
    await expect(held[0]).resolves.toBeUndefined();
  });

  it.each([
    ['Retry sends the same values and makes the account', 'retry', 2, true],
    ['Cancel sends nothing more; the welcome screen stays', 'cancel', 1, false],
  ])('a lost answer offers Retry and Cancel: %s', async (_n, button, sends, made) => {
    const create = vi
      .fn()
      .mockRejectedValueOnce({ isOutcomeUnknown: true, title: 'ERROR', message: 'CONNECTION_ERROR_TXT' })
      .mockResolvedValueOnce(LOGIN);
    // Plays the driver's choice: Retry runs the offered request, Cancel rejects with
    // isUserCancelled.
    const dialog = vi.fn(
      (o: { fnCreateRetryPromise?: () => unknown }) => (e: unknown) =>
        button === 'retry' && o.fnCreateRetryPromise
          ? Promise.resolve(o.fnCreateRetryPromise())
          : Promise.reject({ ...(e as object), isUserCancelled: true }),
    );
    const t = setUp({}, { createGuestDeviceAccountPromise: create, getDialogErrorHandler: dialog });
    t.storage.setItem(HELP_SHOWN_KEY, 'true');
    const p = t.first.ensureLoginPromise();
    await flush();
    const welcome = t.views[0].view;
    welcome.fireEvent('ks-quick-start-resolved', welcome, { PlateNumber1: 'AB1' });
    await flush();
    await flush();
    expect(dialog.mock.calls[0][0]).toMatchObject({ buttons: ['retry', 'cancel'] });
    expect(create.mock.calls).toEqual(Array(sends).fill([{ PlateNumber1: 'AB1' }]));
    expect(t.host.setLogin).toHaveBeenCalledTimes(made ? 1 : 0);
    // After Cancel no login comes, so `p` stays pending and awaiting it would hang.
    if (made) await expect(p).resolves.toBe(LOGIN);
  });

  it('a failed guest account shows the error without retry and leaves the welcome screen usable', async () => {
    const create = vi
      .fn()
      .mockRejectedValueOnce({ title: 'ERROR', message: 'INVALID_PLATE_NUMBER' })
      .mockResolvedValueOnce(LOGIN);
    const t = setUp({}, { createGuestDeviceAccountPromise: create });
    t.storage.setItem(HELP_SHOWN_KEY, 'true');
    const p = t.first.ensureLoginPromise();
    // Needs no flush: with the help flag stored and the view made synchronously, the welcome
    // screen exists when ensureLoginPromise returns.
    const welcome = t.views[0].view;
    welcome.fireEvent('ks-quick-start-resolved', welcome, { PlateNumber1: '!' });
    // Lets the failed work finish and clear `running`; without it the second start would join the
    // failed one.
    await flush();
    expect(t.host.getDialogErrorHandler).toHaveBeenCalledWith({});
    expect(t.storage.getItem(WIZARD_COMPLETED_KEY)).toBeNull();
    welcome.fireEvent('ks-quick-start-resolved', welcome, { PlateNumber1: 'AB1' });
    await expect(p).resolves.toBe(LOGIN);
  });

  it('takes the login of the login screen and the account wizard', async () => {
    const t = setUp({});
    t.storage.setItem(HELP_SHOWN_KEY, 'true');
    const p = t.first.showWelcomeScreenPromise();
    t.views[0].view.fireEvent('ks-login-success', t.views[0].view, LOGIN);
    await expect(p).resolves.toBe(LOGIN);
    expect(t.host.setLogin).toHaveBeenCalledWith(LOGIN);

    const q = t.first.showWelcomeScreenPromise();
    // This event carries no login: FirstRun reads the one the host holds, stored by the first half
    // of this test.
    t.views[1].view.fireEvent('ks-create-account-resolved', t.views[1].view, {});
    await expect(q).resolves.toBe(LOGIN);
  });
});
