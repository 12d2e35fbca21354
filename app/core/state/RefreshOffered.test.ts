/*
 * Runs refreshOffered against the real ErrorHandler, with the dialog, the log and the online state
 * faked. Each test scripts the driver's taps, then compares the answer with the number of refresh
 * runs and the buttons of the dialogs shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorHandler } from '../net/ErrorHandler';
import type { DialogOptions } from '../ui/Dialogs';
import { refreshOffered, type RefreshOfferedOptions } from './RefreshOffered';

/**
 * Spread into a new object for each rejection, so nothing done to one error can carry over to the
 * next failure or test.
 */
const LOST = { title: 'CONNECTION_ERROR_TITLE', message: 'CONNECTION_ERROR_TXT', isOutcomeUnknown: true };

/** The real error dialogs, answered from a script of buttons; a refresh failing its first `fails` runs. */
function setup(answers: string[], fails: number, online = true) {
  const shown: string[][] = [];
  const showDialog = (o: DialogOptions): void => {
    shown.push([...(o.buttons as string[])]);
    const button = answers.shift();
    // A dialog beyond the script throws instead of waiting for a tap that never comes.
    if (button === undefined) throw new Error('no answer scripted');
    // The tap arrives after showDialog has returned, as a real one would.
    queueMicrotask(() => o.fn?.(button, {}));
  };
  const log = { trace: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const errors = new ErrorHandler({
    log,
    isOnline: () => online,
    isAutoSendLog: () => false,
    showDialog,
    defaultScope: null,
  });
  let left = fails;
  // With `fails` 2 the tests are 2 > 0, 1 > 0 and 0 > 0: two runs reject and the third resolves.
  const refresh = vi.fn(() => (left-- > 0 ? Promise.reject({ ...LOST }) : Promise.resolve()));
  const host = { refresh, getDialogErrorHandler: errors.getDialogErrorHandler.bind(errors) };
  return { shown, refresh, go: (o?: RefreshOfferedOptions) => refreshOffered(host, o) };
}

describe('a refresh offered again', () => {
  it.each([
    // case, refresh failures, the driver's taps, answer, refreshes run, dialogs
    ['that works runs once and asks nothing', 0, [], true, 1, 0],
    ['failing twice, retried twice, ends as done', 2, ['retry', 'retry'], true, 3, 2],
    ['given up after one retry ends as not done, nothing more run', 2, ['retry', 'cancel'], false, 2, 2],
  ])('%s', async (_n, fails, taps, done, runs, dialogs) => {
    // The row's taps are copied because showDialog shifts answers off the array it is given.
    const { go, shown, refresh } = setup([...taps], fails);
    expect(await go()).toBe(done);
    expect(refresh).toHaveBeenCalledTimes(runs);
    expect(shown).toHaveLength(dialogs);
  });

  it.each([true, false])(
    'can always be given up, online %s: each failure offers Retry and Cancel',
    async (online) => {
      // Nine failures outlast the three scripted taps, so it is the cancel that ends the loop, not
      // a refresh that works.
      const { go, shown } = setup(['retry', 'retry', 'cancel'], 9, online);
      expect(await go()).toBe(false);
      expect(shown).toEqual([
        ['retry', 'cancel'],
        ['retry', 'cancel'],
        ['retry', 'cancel'],
      ]);
    },
  );

  it("runs the caller's refresh, with the caller's buttons", async () => {
    const { go, shown, refresh } = setup(['cancel'], 0);
    const own = vi.fn(() => Promise.reject({ ...LOST }));
    expect(await go({ refresh: own, buttons: ['cancel', 'retry'] })).toBe(false);
    expect([own.mock.calls.length, refresh.mock.calls.length, shown]).toEqual([1, 0, [['cancel', 'retry']]]);
  });

  it('a refresh that throws at once is offered again, not thrown', async () => {
    const { go, shown } = setup(['cancel'], 0);
    // Throws synchronously instead of returning a rejected promise; refreshOffered starts its run
    // inside a `then`, which turns the throw into a rejection.
    const throwing = (): Promise<unknown> => {
      throw { ...LOST };
    };
    expect(await go({ refresh: throwing })).toBe(false);
    expect(shown).toHaveLength(1);
  });
});
