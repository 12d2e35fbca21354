/*
 * Loads the real ui.css from disk into the test document and checks computed styles, so a rule
 * lost from the sheet fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const css = readFileSync(join(import.meta.dirname, 'ui.css'), 'utf8');

// The head is emptied too, because each styled() call adds another style element to it.
afterEach(() => (document.head.innerHTML = document.body.innerHTML = ''));

/** An element with these classes under the framework's style sheet. */
function styled(cls: string, inline = ''): HTMLElement {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  const el = document.createElement('div');
  el.className = cls;
  el.style.cssText = inline;
  document.body.appendChild(el);
  return el;
}

describe('the framework style sheet', () => {
  it.each(['x-hidden', 'display-none'])(
    'hides an element with the class "%s", over its own display',
    (cls) => {
      // An inline display beats an ordinary class rule, so this passes only if the sheet's rule is
      // marked important.
      expect(getComputedStyle(styled(cls, 'display: flex')).display).toBe('none');
    },
  );

  it('gives the tap ripple an animation that ends, and keeps it out of the way of taps', () => {
    const ripple = getComputedStyle(styled('x-ripple'));
    expect([ripple.position, ripple.pointerEvents]).toEqual(['absolute', 'none']);
    const name = ripple.animation.split(' ')[0];
    expect(name).toBe('x-ripple');
    // An animation whose keyframes are missing would silently do nothing.
    expect(css).toMatch(new RegExp(`@keyframes ${name} \\{`));
  });
});
