/*
 * Puts two instances of the same screen on one page and checks that their element ids do not
 * collide. The first suite builds the screens directly and also follows each label to its field;
 * the second creates them by name through the registry, as a notification would, and expects no
 * logged error. Both render into the real document body, let the faked time run on, and only then
 * collect the ids. Screens are recorded in a shared list, which the clean-up empties after each
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { APP } from '../core';
import { OPEN_BY_NAME_VIEWS } from '../core/startup/openByName';
import { AccountChangePassword } from './AccountChangePassword';
import { AccountCreateStep1 } from './AccountCreateStep1';
import { AccountCreateStep2Password } from './AccountCreateStep2Password';
import { AccountCreateStep3Sms } from './AccountCreateStep3Sms';
import { AccountCreateStep5PlateNumbers } from './AccountCreateStep5PlateNumbers';
import { AccountEditPlateNumbers } from './AccountEditPlateNumbers';
import { AccountLoginSms } from './AccountLoginSms';
import {
  AccountQuickStart1Phone,
  AccountQuickStart2Sms,
  AccountQuickStart3PlateNumbers,
} from './AccountQuickStart';
import { PhoneNumberRules } from './PhoneNumberRules';
import { SelectCountry } from './SelectCountry';
import { countryStoreIn } from './testCountries';
import { settle, setUpScreens } from './testScreens';

/**
 * Screens go in before they are rendered, so one that throws while rendering is still destroyed
 * afterwards.
 */
const made: Component[] = [];
beforeAll(() => PhoneNumberRules.ready());
beforeEach(async () => {
  // The clock is faked before a screen exists, so timers that the screens start are already under
  // the test's control.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  setUpScreens();
  // Awaited, so that the country store is set up before a test constructs its first screen.
  await countryStoreIn('en-US');
});
afterEach(() => {
  // `splice(0)` empties the list and hands back its former content, so the next test starts with
  // none. The check skips a screen that was already destroyed during the test.
  for (const c of made.splice(0)) if (!c.isDestroyed()) c.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The ids that occur more than once in the page. */
function repeatedIds(): string[] {
  const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
  // Keeps an id at each position that is not its first. For a, b, a, a the positions 2 and 3
  // remain, since `indexOf` gives 0 for both, and the set reduces them to a single a.
  return [...new Set(ids.filter((id, i) => ids.indexOf(id) !== i))];
}

describe('two instances of a screen on the page', () => {
  it.each([
    ['AccountQuickStart1Phone', () => new AccountQuickStart1Phone()],
    ['AccountQuickStart2Sms', () => new AccountQuickStart2Sms()],
    ['AccountQuickStart3PlateNumbers', () => new AccountQuickStart3PlateNumbers()],
    ['AccountCreateStep5PlateNumbers', () => new AccountCreateStep5PlateNumbers()],
    ['AccountCreateStep1', () => new AccountCreateStep1()],
    ['AccountCreateStep2Password', () => new AccountCreateStep2Password()],
    ['AccountCreateStep3Sms', () => new AccountCreateStep3Sms()],
    ['AccountLoginSms', () => new AccountLoginSms()],
    ['AccountChangePassword', () => new AccountChangePassword()],
    ['AccountEditPlateNumbers', () => new AccountEditPlateNumbers()],
    ['SelectCountry', () => new SelectCountry()],
  ])('%s: no element id is used twice, and each label points into its own screen', async (_n, make) => {
    // The table holds factories, not screens, because each row needs two separate instances, built
    // after the set-up has run.
    const screens = [make(), make()];
    for (const s of screens) {
      made.push(s);
      s.render(document.body);
    }
    // Both screens are on the page before the wait, so ids given to elements during it are
    // compared too.
    await settle(1100);
    expect(repeatedIds()).toEqual([]);
    for (const s of screens)
      for (const label of s.el.querySelectorAll('label[for]'))
        expect(s.el.contains(document.getElementById(label.getAttribute('for')!))).toBe(true);
  });
});

describe('the screens a notification may open by name', () => {
  it.each([...OPEN_BY_NAME_VIEWS])(
    '%s is composed, shows with an empty configuration and a second one shares no id',
    async (name) => {
      // The spy only listens, and the real logger still runs. It catches failures that a screen
      // logs instead of throwing.
      const errors = vi.spyOn(APP.Log, 'error');
      expect(REGISTRY.isKnown(name)).toBe(true);
      for (let i = 0; i < 2; i++) {
        // The empty configuration is the point: a screen opened by name has to manage without the
        // values that a preceding screen would pass.
        const screen = await REGISTRY.createWhenLoaded<Component>(name, {});
        made.push(screen);
        screen.render(document.body);
      }
      await settle(1100);
      expect(repeatedIds()).toEqual([]);
      expect(errors).not.toHaveBeenCalled();
    },
  );
});
