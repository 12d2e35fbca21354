/*
 * Checks how the triggers inside a `TriggerField` treat the keyboard: where Tab stops, and that a
 * press leaves the focus in the input. Each test renders its own field into the body, which is
 * emptied afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { X } from 'lucide';
import { countryTriggers } from './FieldTrigger';
import { TriggerField } from './TriggerField';

afterEach(() => (document.body.innerHTML = ''));

describe('a field with a country picker and a clear button', () => {
  function field() {
    const pick = vi.fn();
    const cleared = vi.fn();
    const f = new TriggerField({
      triggers: {
        ...countryTriggers(pick),
        clear: { side: 'right', icon: X, label: 'Clear', handler: cleared },
      },
    });
    f.render(document.body);
    return { f, pick, cleared };
  }
  // Lists what Tab reaches in document order, a trigger by its `data-trigger` name and the input
  // by its tag; `expand` drops out because `stop: false` gives it a tabIndex of -1.
  const stops = (root: Element) =>
    [...root.querySelectorAll<HTMLElement>('button, input')]
      .filter((el) => el.tabIndex >= 0)
      .map((el) => el.dataset.trigger ?? el.tagName);

  it('gives Tab one stop for the picture and its arrow, then the input, then clear', () => {
    const { f } = field();
    expect(stops(f.el)).toEqual(['countryFlag', 'INPUT', 'clear']);
    expect(f.getTrigger('expand')!.el.getAttribute('aria-hidden')).toBe('true');
  });

  it('keeps the focus in the input when a trigger is tapped', () => {
    const { f, cleared } = field();
    f.inputEl.focus();
    const clear = f.getTrigger('clear')!.el;
    // `click()` sends no mousedown, and a dispatched one does not move the focus by itself, so
    // `defaultPrevented` is the real proof here.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    clear.dispatchEvent(down);
    clear.click();
    expect([down.defaultPrevented, cleared.mock.calls.length, document.activeElement]).toEqual([
      true,
      1,
      f.inputEl,
    ]);
  });
});
