/*
 * Drives a real `FeedbackPanel` through taps on its buttons, with fake timers and a scripted
 * server, and checks what was uploaded, which toast came and when the panel was destroyed.
 * `beforeEach` builds a fresh app and a shown panel, so a test only scripts the reply to
 * `MobileLog` and then taps. A send starts two independent things, the watcher that destroys the
 * panel and the upload, and several tests let one finish well before the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, BUILD } from '../core';
import { FeedbackPanel } from './FeedbackPanel';
import { settle, setUpScreens, type ScreenTestApp } from './testScreens';

let t: ScreenTestApp;
let panel: FeedbackPanel;
let toasts: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  t = setUpScreens();
  // A debug build keeps no log to send.
  BUILD.BUILD_DEBUG = false;
  APP.Log.info('something happened');
  toasts = [];
  // Collects the keys handed to `showToast`, so the tests compare keys and not translated texts.
  vi.spyOn(APP, 'showToast').mockImplementation((m) => void toasts.push(m));
  panel = new FeedbackPanel();
  panel.show();
});
afterEach(() => {
  BUILD.BUILD_DEBUG = true;
  if (!panel.isDestroyed()) panel.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The log travels as a JSON string in the `log` parameter, with the comment as its first element;
 * parsing it back shows that quotes and backslashes survived.
 */
const sentLog = () => JSON.parse(String(t.params('MobileLog').log)) as [{ comment: string }, ...unknown[]];
const tap = async (id: string) => {
  tapOn(panel.down(`#${id}`)!.el);
  await settle();
};

describe('the feedback panel', () => {
  it.each([
    ['an empty comment as "«No comment»"', '', '«No comment»'],
    ['the comment as typed, quotes and all', 'it said "stop" \\ twice', 'it said "stop" \\ twice'],
  ])('sends %s, says so and goes', async (_n, typed, comment) => {
    t.answer('MobileLog', {});
    panel.textArea.setValue(typed);
    await tap('btnSend');
    expect(sentLog()[0]).toEqual({ comment });
    expect(toasts).toEqual(['ERROR_LOG_SENT_TXT']);
    // 2000 ms is four fades of 500 ms, the latest moment for the watcher to destroy the panel.
    await vi.advanceTimersByTimeAsync(2000);
    expect(panel.isDestroyed()).toBe(true);
  });

  it('a slow answer: the panel is gone at 2000 ms and the toast comes when the answer does', async () => {
    // A reply of undefined leaves the request pending until the test answers it by hand.
    t.answer('MobileLog', () => undefined);
    await tap('btnSend');
    // The tap's settling took 25 ms of the two seconds.
    await vi.advanceTimersByTimeAsync(1950);
    // 25 + 1950 = 1975 ms since the tap, just short of the limit; the next 30 ms make it 2005.
    expect([toasts, t.http.pending.length, panel.isDestroyed()]).toEqual([[], 1, false]);
    await vi.advanceTimersByTimeAsync(30);
    expect(panel.isDestroyed()).toBe(true);
    expect(toasts).toEqual([]);
    t.http.pending[0].respond({ json: { success: true } });
    await settle();
    expect(toasts).toEqual(['ERROR_LOG_SENT_TXT']);
  });

  it.each([
    ['online', true, 'APP_UNEXPECTED_ERROR'],
    ['offline', false, 'CONNECTION_ERROR_TITLE'],
  ])('a failed upload %s shows its toast and leaves the panel to the watcher', async (_n, online, toast) => {
    vi.spyOn(APP, 'isOnline').mockReturnValue(online);
    t.refuse('MobileLog', 'NO');
    await tap('btnSend');
    expect(toasts).toEqual([toast]);
    // The failure branch of `sendLog` does not call `hide`, so the panel stays visible until the
    // watcher destroys it.
    expect(panel.isHidden()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(panel.isDestroyed()).toBe(true);
  });

  it('Send tapped again while the upload runs uploads nothing more', async () => {
    t.answer('MobileLog', () => undefined);
    // The last of five taps 300 ms apart falls at 1200 ms, before the watcher's 2000, so the
    // button is still there for each.
    for (let i = 0; i < 5; i++) {
      tapOn(panel.down('#btnSend')!.el);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(t.sent('MobileLog')).toHaveLength(1);
    t.http.pending[0].respond({ json: { success: true } });
    await settle();
    expect(toasts).toEqual(['ERROR_LOG_SENT_TXT']);
  });

  it.each([
    ['answered', () => t.answer('MobileLog', {})],
    ['refused', () => t.refuse('MobileLog', 'NO')],
  ])('Send tapped again once the upload was %s uploads nothing more', async (_n, outcome) => {
    outcome();
    // With the upload settled, it is `isSent` that stops the later taps; a refusal does not reset
    // it.
    for (let i = 0; i < 5; i++) await tap('btnSend');
    expect(t.sent('MobileLog')).toHaveLength(1);
  });

  it('Cancel sends nothing; the panel fades out and is destroyed', async () => {
    await tap('btnCancel');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.sent('MobileLog')).toEqual([]);
    expect(panel.isDestroyed()).toBe(true);
  });
});
