/*
 * Checks that a waiting step runs when an animation ends or when its time limit passes, whichever
 * comes first. Each test gets a fresh controller over a fake animation whose end is fired by hand,
 * with a fake clock that the test moves forward itself. The callback and the log are mocks, so the
 * tests count the runs and read what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../../../platform/ui/Observable';
import { AnimationEndController } from './AnimationEndController';

class FakeAnimation extends Observable {
  readonly duration = 300;
  end(): void {
    this.fireEvent('animationend', this);
  }
}

let animation: FakeAnimation;
type LogFn = (...values: unknown[]) => void;
let callback: ReturnType<typeof vi.fn<() => void>>;
let log: { warn: ReturnType<typeof vi.fn<LogFn>>; error: ReturnType<typeof vi.fn<LogFn>> };
let controller: AnimationEndController;
const scope = { name: 'scope' };

beforeEach(() => {
  vi.useFakeTimers();
  animation = new FakeAnimation();
  callback = vi.fn<() => void>();
  log = { warn: vi.fn<LogFn>(), error: vi.fn<LogFn>() };
  controller = new AnimationEndController(animation, callback, scope, log);
});
afterEach(() => vi.useRealTimers());

describe('AnimationEndController', () => {
  it('runs the callback once on the end event, not again when the time limit passes', () => {
    controller.start();
    animation.end();
    animation.end();
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.contexts[0]).toBe(scope);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('runs the callback after four times the duration when the end event never comes, and logs it', () => {
    controller.start();
    // The limit is the 300 ms duration times ANIMATION_END_TIME_FACTOR, 4, so 1200 ms: at 1199 the
    // callback must still wait, and one more millisecond runs it.
    vi.advanceTimersByTime(1199);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(log.warn).toHaveBeenCalledWith('animationend not fired: event handled instead by setTimeout()');
    animation.end();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs nothing after cancel; cancelListenerAndExec runs the callback even when it ran already', () => {
    controller.start();
    controller.cancel();
    animation.end();
    vi.advanceTimersByTime(5000);
    expect(callback).not.toHaveBeenCalled();

    // A restart clears the handled flag, so the end event gives the first run;
    // cancelListenerAndExec does not look at that flag and gives the second.
    controller.restart();
    animation.end();
    controller.cancelListenerAndExec();
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('logs and swallows a failure of the callback run by cancelListenerAndExec', () => {
    const failing = new AnimationEndController(
      animation,
      () => {
        throw new Error('boom');
      },
      null,
      log,
    );
    expect(() => failing.cancelListenerAndExec()).not.toThrow();
    expect(log.error).toHaveBeenCalledWith(
      'APP.createAnimationEndController',
      'cancelListenerAndExec() failed',
      'Error: boom',
    );
  });

  it('arms one listener and one timer per start, so a second start does not run the callback twice', () => {
    controller.start();
    controller.start();
    vi.advanceTimersByTime(1200);
    expect(callback).toHaveBeenCalledTimes(1);
    // The time limit ended this wait, so the single-use listener never fired; it is gone because
    // finish() cancels the listener as well as the timer.
    expect(animation.hasListener('animationend')).toBe(false);
  });
});
