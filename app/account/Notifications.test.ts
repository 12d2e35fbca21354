/*
 * Drives the notification screen against faked requests, dialogs and timers, and checks which
 * commands go out and where the toggles end up. Each test opens the screen through `open`, taps
 * switches, and then answers the save itself or lets the default success answer it. `held` and
 * `taps` steer that: the first keeps a command pending, the second picks the button of each coming
 * error dialog. Both are read when the request or dialog occurs, so a test can change them after
 * opening. The variables declared below are shared by the tests and filled anew by `beforeEach`
 * and `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRequest } from '../../platform/net/FakeHttpClient';
import { Container } from '../../platform/ui/Container';
import type { ViewModel } from '../../platform/ui/ViewModel';
import type { Component } from '../../platform/ui/Component';
import type { FormPanel } from '../../platform/ui/FormPanel';
import type { ToggleField } from '../../platform/ui/ToggleField';
import { APP } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import { Notifications } from './Notifications';
import { approvedAccountLabel } from './NotificationsViewController';
import { settle, setUpScreens, type ScreenTestApp } from './testScreens';

const SAVE = 'DeviceUpdateNotificationSettingsV6';
const APPROVED = 'UpdatePlateOwnerApprovedAccountNotifications';
const QUERY = 'GetPlateOwnerApprovedAccounts';
/**
 * The order matters: it is the form's row order, the order of the entries in the save command, and
 * the order of the expected row lists. The first two belong to every account, the last four appear
 * only for a plate owner or approved driver.
 */
const OWN = [
  'NotificationOnStreetBeforeSessionEndEnabled',
  'NotificationOnStreetOnSessionEndEnabled',
  'NotificationAutomaticSessionStartEndEnabled',
  'NotificationGraceTimeEnabled',
  'NotificationPaymentOutsideAppEnabled',
  'NotificationLagTimeEnabled',
];
/** Stored values: on only for the text "true"; the lag time has no record. */
const STORED = [
  { Name: OWN[0], Value: 'true' },
  { Name: OWN[1], Value: 'false' },
  { Name: OWN[2], Value: 'TRUE' },
  { Name: OWN[3], Value: 'true' },
  { Name: OWN[4], Value: '1' },
  { Name: 'PaymentWindow', Value: 'InAppFrame' },
];
/**
 * The markup inside the first phone number is there to show that the label is escaped before it is
 * used as HTML.
 */
const OWNER = {
  isAnyPlateApprovedOrOwned: true,
  approvedAccounts: [
    { AccountId: 31, PhonePrefix: '+32', Phone: '470<b>1</b>', IsAutomaticSessionEnabled: true },
    { AccountId: 32, PhonePrefix: '+31', Phone: '612345678', IsAutomaticSessionEnabled: false },
  ],
};

let t: ScreenTestApp;
let screen: Notifications;
let host: Container;
let dialogs: DialogOptions[];
/** The buttons the driver taps in the coming dialogs, in order ("done" when none is left). */
let taps: string[];
/** Requests of these methods wait for the test to answer them. */
let held: Set<string>;
let refresh: ReturnType<typeof vi.fn<() => Promise<unknown>>>;

function refuse(req: FakeRequest): void {
  req.respondJson({ success: false, title: 'ERROR', message: 'SAVE_FAILED' });
}
const accept = (req: FakeRequest) => req.respondJson({ success: true });

/** Opens the screen under the global view model; without an answer the query's answer is already set. */
async function open(answer?: Record<string, unknown> | 'refused', flags = 0): Promise<void> {
  // Stored values and flags must be in place before the screen is built, because the controller
  // reads the store as soon as it starts opening.
  t.stores.AccountSettingStore.setData(STORED);
  (APP.VM as ViewModel).set('NotificationCheckboxesHiddenFlags', flags);
  if (answer === 'refused') t.refuse(QUERY, 'QUERY_FAILED');
  else if (answer) t.answer(QUERY, answer);
  screen = new Notifications();
  host = new Container({ viewModel: APP.VM as ViewModel, items: [screen] });
  host.render(document.body);
  // A refused query makes `opened` wait for a dialog that is answered from a faked timeout, so the
  // timers have to move before `opened` is awaited.
  await settle();
  await screen.viewController.opened;
}

const myForm = () => screen.down<FormPanel>('#myFormPanel')!;
/**
 * Approved-account forms carry no item id, so they are recognised as every form panel except the
 * driver's own.
 */
const approvedForms = () => screen.query<FormPanel>('formpanel').filter((f) => f !== myForm());
const toggle = (form: FormPanel, name: string) => form.getField(name) as ToggleField;
/**
 * The hidden binding sits on the row's container and not on the toggle, so visibility is read one
 * level up.
 */
const rowShown = (field: Component) => !field.up('container')!.isHidden();
/** The driver taps a switch. */
async function tap(form: FormPanel, name: string, wait = true): Promise<void> {
  toggle(form, name).inputEl.click();
  if (wait) await settle();
}
/**
 * Turning the list into an object loses its order, so a test that cares about order reads the raw
 * list instead.
 */
const sentSettings = (i: number) =>
  Object.fromEntries(
    (t.params(SAVE, i).accountSettings as { Name: string; Value: string }[]).map((s) => [s.Name, s.Value]),
  );
const ownValues = () => myForm().getValues();

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  t = setUpScreens({ login: true });
  APP.initGlobalVM();
  dialogs = [];
  taps = [];
  held = new Set();
  // The answer comes through a timeout, not inside the call, so the code under test meets it as a
  // later tap. "done" makes the error handler give up, "retry" makes it send again.
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    dialogs.push(o);
    const button = taps.shift() ?? 'done';
    setTimeout(() => o.fn?.(button, {}), 0);
    return {} as never;
  });
  // It has to return a promise, because the controller chains a `catch` on the result when the
  // screen is destroyed.
  refresh = vi.fn<() => Promise<unknown>>(() => Promise.resolve());
  vi.spyOn(APP, 'startPeriodicActions').mockImplementation(refresh);
  // A held method gets no answer here, which leaves its request pending until the test calls
  // `accept` or `refuse`.
  for (const m of [SAVE, APPROVED])
    t.answer(m, () => (held.has(m) ? undefined : { json: { success: true } }));
});
afterEach(() => {
  // The host goes first, so that a refresh triggered by destroying the screen still reaches the
  // mock.
  host.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening', () => {
  it('an account without plates: the two on-street rows with their stored values, no approved accounts', async () => {
    await open({ isAnyPlateApprovedOrOwned: false, approvedAccounts: [] });
    expect(ownValues()).toEqual({ [OWN[0]]: true, [OWN[1]]: false });
    expect(approvedForms()).toEqual([]);
    expect(screen.el.textContent).toContain('LPN_OWN_MY_NOTIFICATIONS_LBL');
  });

  it('a plate owner: six rows (only the text "true" is on) and one form per approved account, escaped', async () => {
    await open(OWNER);
    expect(ownValues()).toEqual({
      [OWN[0]]: true,
      [OWN[1]]: false,
      [OWN[2]]: false,
      [OWN[3]]: true,
      [OWN[4]]: false,
      [OWN[5]]: false,
    });
    const forms = approvedForms();
    expect(forms.map((f) => f.getValues())).toEqual([
      { AccountId: 31, IsAutomaticSessionEnabled: true },
      { AccountId: 32, IsAutomaticSessionEnabled: false },
    ]);
    expect(approvedAccountLabel(OWNER.approvedAccounts[0])).toBe('+32&nbsp;470&#60;b&#62;1&#60;/b&#62;');
  });

  // Each bit hides one row, counted from the lowest: 5 is 1 + 4, so the first and third rows
  // disappear, and 63 sets all six bits.
  it.each([
    [0, [true, true, true, true, true, true]],
    [5, [false, true, false, true, true, true]],
    [63, [false, false, false, false, false, false]],
  ])('flags %i show the rows %j', async (flags, shown) => {
    await open(OWNER, flags);
    expect(OWN.map((n) => rowShown(toggle(myForm(), n)))).toEqual(shown);
  });
});

describe('saving the own settings', () => {
  it('flags 63 hide every row, yet a save carries all six values in form order; approved forms stay', async () => {
    await open(OWNER, 63);
    toggle(myForm(), OWN[5]).setValue(true);
    await settle();
    expect(t.sent(SAVE)).toHaveLength(1);
    expect((t.params(SAVE).accountSettings as { Name: string }[]).map((s) => s.Name)).toEqual(OWN);
    expect(sentSettings(0)).toEqual({
      [OWN[0]]: 'true',
      [OWN[1]]: 'false',
      [OWN[2]]: 'false',
      [OWN[3]]: 'true',
      [OWN[4]]: 'false',
      [OWN[5]]: 'true',
    });
    expect(t.params(SAVE)).toMatchObject({ authToken: 'token-55', deviceId: 55 });
    // Approved rows are built without a hidden binding, so the flags do not reach them.
    expect(rowShown(toggle(approvedForms()[0], 'IsAutomaticSessionEnabled'))).toBe(true);
  });

  it('three quick changes: two commands, the second with the third change’s values', async () => {
    await open(OWNER);
    held.add(SAVE);
    await tap(myForm(), OWN[1], false);
    await tap(myForm(), OWN[2], false);
    await tap(myForm(), OWN[5]);
    expect(t.sent(SAVE)).toHaveLength(1);
    // The values are captured at the first change, so the later two toggles are still "false" in
    // this command although they have already moved on screen.
    expect(sentSettings(0)).toMatchObject({ [OWN[1]]: 'true', [OWN[2]]: 'false', [OWN[5]]: 'false' });
    accept(t.sent(SAVE)[0]);
    await settle();
    expect(t.sent(SAVE)).toHaveLength(2);
    // The second change's save was waiting when the third replaced it, so one command carries all
    // three changes.
    expect(sentSettings(1)).toMatchObject({ [OWN[1]]: 'true', [OWN[2]]: 'true', [OWN[5]]: 'true' });
    accept(t.sent(SAVE)[1]);
    await settle();
    // The third change's values were saved: a later given-up save returns to them.
    held.delete(SAVE);
    t.answer(SAVE, () => ({ json: { success: false, title: 'ERROR', message: 'SAVE_FAILED' } }));
    await tap(myForm(), OWN[0]);
    // Only the first toggle has to return. The other three stay on, whereas a return to the opened
    // values would have switched them off.
    expect(ownValues()).toMatchObject({ [OWN[0]]: true, [OWN[1]]: true, [OWN[2]]: true, [OWN[5]]: true });
    expect(dialogs).toHaveLength(1);
  });

  it('a failed save given up: retry and done offered, the toggle flips back and nothing more is sent', async () => {
    await open(OWNER);
    t.answer(SAVE, () => ({ json: { success: false, title: 'ERROR', message: 'SAVE_FAILED' } }));
    await tap(myForm(), OWN[1]);
    expect(dialogs.map((d) => [d.message, d.buttons])).toEqual([['SAVE_FAILED', ['retry', 'done']]]);
    expect(ownValues()[OWN[1]]).toBe(false);
    // Putting the toggle back raises a change event too; the extra wait would expose a save sent
    // because of it.
    await settle(100);
    expect(t.sent(SAVE)).toHaveLength(1);
  });

  it('a given-up save behind a failed one puts both toggles back with one dialog and sends nothing more', async () => {
    await open(OWNER);
    held.add(SAVE);
    await tap(myForm(), OWN[1], false);
    await tap(myForm(), OWN[3]);
    refuse(t.sent(SAVE)[0]);
    await settle();
    // The older save fails silently, since a newer one is already queued with every toggle in it
    // and will settle the outcome.
    expect(dialogs).toEqual([]);
    refuse(t.sent(SAVE)[1]);
    await settle();
    expect(dialogs).toHaveLength(1);
    // Neither save succeeded, so the last saved values are still the opened ones: second row off,
    // fourth row on.
    expect(ownValues()).toMatchObject({ [OWN[1]]: false, [OWN[3]]: true });
    await settle(100);
    expect(t.sent(SAVE)).toHaveLength(2);
  });

  it('a retry sends the same values again and the toggle stays', async () => {
    await open(OWNER);
    held.add(SAVE);
    taps = ['retry'];
    await tap(myForm(), OWN[4]);
    refuse(t.sent(SAVE)[0]);
    await settle();
    expect(t.sent(SAVE)).toHaveLength(2);
    expect(sentSettings(1)).toEqual(sentSettings(0));
    accept(t.sent(SAVE)[1]);
    await settle();
    expect(ownValues()[OWN[4]]).toBe(true);
  });
});

describe('the approved accounts', () => {
  it('a switch saved once and then failing returns to the saved value, not the opened one', async () => {
    await open(OWNER);
    const form = approvedForms()[1];
    await tap(form, 'IsAutomaticSessionEnabled');
    expect(t.params(APPROVED)).toEqual({
      approvedAccount: { AccountId: 32, IsAutomaticSessionEnabled: true },
    });
    t.answer(APPROVED, () => ({ json: { success: false, title: 'ERROR', message: 'SAVE_FAILED' } }));
    await tap(form, 'IsAutomaticSessionEnabled');
    // The approved accounts use the error handler's own button order, while the own settings ask
    // for "retry" first.
    expect(dialogs.map((d) => d.buttons)).toEqual([['done', 'retry']]);
    // The switch went from off to on and was saved, then to off and was refused, so it returns to
    // on.
    expect(form.getValues().IsAutomaticSessionEnabled).toBe(true);
    await settle(100);
    expect(t.sent(APPROVED)).toHaveLength(2);
    expect(t.sent(SAVE)).toEqual([]);
  });

  it('a failed query given up: the two own toggles still save their changes', async () => {
    taps = ['done'];
    await open('refused');
    expect(dialogs.map((d) => [d.message, d.buttons])).toEqual([['QUERY_FAILED', ['done', 'retry']]]);
    // Without an answer the four plate rows are never added, so the save below carries two entries
    // and not six.
    expect(Object.keys(ownValues())).toEqual(OWN.slice(0, 2));
    await tap(myForm(), OWN[1]);
    expect(sentSettings(0)).toEqual({ [OWN[0]]: 'true', [OWN[1]]: 'true' });
  });

  it('a retried query’s answer is used as a first one', async () => {
    taps = ['retry'];
    let calls = 0;
    t.answer(QUERY, () =>
      ++calls === 1
        ? { json: { success: false, title: 'ERROR', message: 'QUERY_FAILED' } }
        : { json: { success: true, ...OWNER } },
    );
    // No answer is passed, because `open` would otherwise replace the two-step one set above.
    await open();
    expect(Object.keys(ownValues())).toEqual(OWN);
    expect(approvedForms()).toHaveLength(2);
  });
});

describe('leaving', () => {
  // The refresh depends on a toggle having been moved, not on a successful save: the rollback
  // leaves the changed mark set.
  it.each([
    ['without a change: no refresh', false, 0],
    ['after a failed change: one refresh', true, 1],
  ])('%s', async (_n, change, refreshes) => {
    await open(OWNER);
    if (change) {
      t.answer(SAVE, () => ({ json: { success: false, title: 'ERROR', message: 'SAVE_FAILED' } }));
      await tap(myForm(), OWN[0]);
    }
    screen.destroy();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });
});
