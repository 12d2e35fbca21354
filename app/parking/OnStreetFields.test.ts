/*
 * Renders each specified row and checks that focus and taps differ: the left icon alone may be a
 * Tab stop, yet both buttons reach the handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../platform/ui/testPointer';
import { FIELD_SPECS, fieldRow } from './OnStreetFields';

afterEach(() => (document.body.innerHTML = ''));

describe('a field row', () => {
  it.each(Object.values(FIELD_SPECS))(
    '$itemId is at most one Tab stop, and every part of it takes a tap',
    (spec) => {
      const onTap = vi.fn();
      const fr = fieldRow(spec, onTap);
      fr.row.render(document.body);
      const stops = [...fr.row.el.querySelectorAll<HTMLElement>('[tabindex]')].filter(
        (el) => el.tabIndex >= 0,
      );
      // A read-only row's icon is inert, so that row must offer no stop.
      expect(stops).toEqual('readOnly' in spec ? [] : [fr.left.el]);
      expect(fr.right.el.getAttribute('role')).toBeNull();
      tapOn(fr.right.el);
      tapOn(fr.left.el);
      expect(onTap).toHaveBeenCalledTimes(2);
    },
  );
});
