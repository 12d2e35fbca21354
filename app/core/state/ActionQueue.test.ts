/*
 * Checks the order, merging and failure handling of ActionQueue with promises that the tests
 * settle by hand. An action queued on an idle queue starts at once, so each merging test first
 * occupies the queue and then adds the actions that have to wait.
 */
import { describe, expect, it } from 'vitest';
import { ActionQueue } from './ActionQueue';

const quiet = { info: () => undefined };

/** A piece of work the test settles by hand. */
function work<T>() {
  // Assigned before use, since the Promise constructor runs its callback synchronously.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Handles a rejection from the start, so one that arrives before its await is not reported as
 * unhandled.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (v) => ({ ok: v }),
    (e: unknown) => ({ failed: e }),
  );

describe('ActionQueue', () => {
  it('merges waiting actions of one id: one more run after the running one, shared outcome', async () => {
    const q = new ActionQueue(quiet);
    const runs: ReturnType<typeof work<string>>[] = [];
    const refresh = () =>
      q.enqueueAction({
        id: 'APP.startPeriodicActions',
        fnCreatePromise: () => {
          const w = work<string>();
          runs.push(w);
          return w.promise;
        },
      });
    const first = outcome(refresh());
    // The second of these replaces the first, and the third replaces both, so three calls lead to
    // one further run.
    const later = [refresh(), refresh(), refresh()].map(outcome);
    expect(runs).toHaveLength(1);
    runs[0].resolve('one');
    await expect(first).resolves.toEqual({ ok: 'one' });
    // The next action starts in the same step that settles the first, so it is already running
    // here.
    expect(runs).toHaveLength(2);
    runs[1].reject('two failed');
    for (const p of later) await expect(p).resolves.toEqual({ failed: 'two failed' });
    expect(runs).toHaveLength(2);
  });

  it('never overlaps actions and keeps other ids apart; a merged action loses its place', async () => {
    const q = new ActionQueue(quiet);
    const order: string[] = [];
    const pending = new Map<string, ReturnType<typeof work<void>>>();
    const act = (id: string, tag: string) =>
      q.enqueueAction({
        id,
        fnCreatePromise: () => {
          order.push(tag);
          const w = work<void>();
          pending.set(tag, w);
          return w.promise;
        },
      });
    const a = act('refresh', 'a');
    const b = act('refresh', 'b');
    const s = act('save', 's');
    // Takes b out of the line and queues behind s. The work of b never starts, and b settles with
    // the outcome of c.
    const c = act('refresh', 'c');
    pending.get('a')!.resolve();
    await a;
    expect(order).toEqual(['a', 's']);
    pending.get('s')!.resolve();
    await s;
    expect(order).toEqual(['a', 's', 'c']);
    pending.get('c')!.resolve();
    await Promise.all([b, c]);
    expect(q.length).toBe(0);
    // The running flag is cleared before the results are resolved, so it already reads false here.
    expect(q.isRunning).toBe(false);
  });

  it('an action that throws fails with its merged ones, and the queue goes on', async () => {
    const q = new ActionQueue(quiet);
    const blocker = work<void>();
    // Keeps the queue busy; otherwise the first throwing action would start at once and have
    // nothing to merge with.
    void q.enqueueAction({ fnCreatePromise: () => blocker.promise });
    const boom = new Error('boom');
    const throwing = () =>
      q.enqueueAction({
        id: 'x',
        fnCreatePromise: () => {
          // Thrown synchronously, before there is a promise; the queue turns it into a rejection
          // that both callers get.
          throw boom;
        },
      });
    const p1 = outcome(throwing());
    const p2 = outcome(throwing());
    const after = q.enqueueAction({ fnCreatePromise: () => Promise.resolve('next') });
    blocker.resolve();
    await expect(p1).resolves.toEqual({ failed: boom });
    await expect(p2).resolves.toEqual({ failed: boom });
    await expect(after).resolves.toBe('next');
  });

  it('an action without work resolves, and ids default to fresh ones', async () => {
    const q = new ActionQueue(quiet);
    await expect(q.enqueueAction()).resolves.toBeUndefined();
    let runs = 0;
    const blocker = work<void>();
    void q.enqueueAction({ fnCreatePromise: () => blocker.promise });
    const count = () => q.enqueueAction({ fnCreatePromise: () => Promise.resolve(++runs) });
    const both = Promise.all([count(), count()]);
    blocker.resolve();
    // Two separate runs give 1 and 2; merged actions would both have received the same number.
    await expect(both).resolves.toEqual([1, 2]);
  });
});
