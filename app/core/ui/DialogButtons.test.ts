/*
 * Checks the left-to-right order of dialog buttons and the recognition of Apple platforms, both
 * pure functions fed from tables. Each row of the order table holds the caller's names, then the
 * expected row for Android, then the one for iOS.
 */
import { describe, expect, it } from 'vitest';
import { isApplePlatform, orderButtons } from './DialogButtons';

describe('button order', () => {
  // Rising weight decides: done and retry weigh 70 and 30 on Android, which puts retry first, but
  // 60 and 100 on Apple, which puts done first.
  it.each([
    [
      ['ok', 'cancel'],
      ['ok', 'cancel'],
      ['cancel', 'ok'],
    ],
    [
      ['cancel', 'ok'],
      ['ok', 'cancel'],
      ['cancel', 'ok'],
    ],
    [
      ['yes', 'no'],
      ['yes', 'no'],
      ['no', 'yes'],
    ],
    [
      ['done', 'retry'],
      ['retry', 'done'],
      ['done', 'retry'],
    ],
    [
      ['retry', 'cancel'],
      ['retry', 'cancel'],
      ['cancel', 'retry'],
    ],
    // Equal weights keep the caller's order on both platforms.
    [
      ['cancel', 'continue'],
      ['cancel', 'continue'],
      ['cancel', 'continue'],
    ],
    // Apple mirrors the order, except that help stays left of close.
    [
      ['close', 'help', 'ok'],
      ['ok', 'help', 'close'],
      ['help', 'close', 'ok'],
    ],
    // Left-docked buttons come first; an unknown name keeps the end.
    [
      ['ok', 'feedback', 'custom', 'details'],
      ['feedback', 'details', 'ok', 'custom'],
      ['feedback', 'details', 'ok', 'custom'],
    ],
  ])('%j stands as %j on Android and %j on iOS', (names, android, ios) => {
    expect(orderButtons(names, false)).toEqual(android);
    expect(orderButtons(names, true)).toEqual(ios);
  });

  it('counts a repeated name once', () => {
    expect(orderButtons(['ok', 'ok'], false)).toEqual(['ok']);
  });
});

describe('Apple platforms', () => {
  // A platform named by the device wins, so Android stays non-Apple even with an iPhone user
  // agent; with a null device the user agent decides.
  it.each([
    [{ platform: 'iOS' }, '', true],
    [{ platform: 'Android' }, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false],
    [null, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    [null, 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', true],
    [null, 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false],
  ])('%j with the user agent %j is Apple: %s', (device, userAgent, apple) => {
    expect(isApplePlatform(device, userAgent)).toBe(apple);
  });
});
