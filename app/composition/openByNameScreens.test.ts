/*
 * Opens each screen on the open-by-name list twice with an empty configuration and checks that it
 * is registered, logs no error and repeats no element id. The hooks give each case an empty page
 * and fake timers, then destroy what it made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { PhoneNumberRules } from '../account/PhoneNumberRules';
import { settle, setUpScreens } from '../account/testScreens';
import { APP } from '../core';
import { OPEN_BY_NAME_VIEWS } from '../core/startup/openByName';

const made: Component[] = [];
beforeEach(async () => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  setUpScreens({ login: true });
  await PhoneNumberRules.ready();
});
afterEach(() => {
  // Taking the screens out with splice empties the shared list, so the next case starts without
  // them.
  for (const c of made.splice(0)) if (!c.isDestroyed()) c.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The ids that occur more than once in the page. */
function repeatedIds(): string[] {
  const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
  // Keeps each id found after its first place, then merges repeats: a, b, a, a gives just a.
  return [...new Set(ids.filter((id, i) => ids.indexOf(id) !== i))];
}

describe('the screens a notification may open by name', () => {
  it.each([...OPEN_BY_NAME_VIEWS])(
    '%s is composed, shows with an empty configuration and a second one shares no id',
    async (name) => {
      const errors = vi.spyOn(APP.Log, 'error');
      expect(REGISTRY.isKnown(name)).toBe(true);
      for (let i = 0; i < 2; i++) {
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
