/*
 * Checks the password field's reveal button through three states: untouched, shown and hidden
 * again.
 */
import { Eye, EyeOff } from 'lucide';
import { describe, expect, it } from 'vitest';
import { iconElement } from '../../platform/ui/Icon';
import { passwordField } from './accountFields';

/**
 * Icons are compared by their inner SVG markup.
 */
const drawn = (icon: typeof Eye) => iconElement(icon).innerHTML;

describe('the password field', () => {
  it('its show/hide button reveals the text with the crossed-out eye and hides it again with the eye', () => {
    const field = passwordField('Password', 'PASSWORD_LBL', 'PASSWORD_PLACEHOLDER_LBL', 'current-password');
    const input = field.inputEl as HTMLInputElement;
    const button = field.getTrigger('reveal')!.el;
    // Reads the live elements on each call; listing every svg also proves that the new icon
    // replaces the old one.
    const seen = () => ({
      type: input.type,
      pressed: button.getAttribute('aria-pressed'),
      icons: [...button.querySelectorAll('svg')].map((svg) => svg.innerHTML),
    });
    // `aria-pressed` is null here because only the tap handler sets it.
    expect(seen()).toEqual({ type: 'password', pressed: null, icons: [drawn(Eye)] });
    button.click();
    expect(seen()).toEqual({ type: 'text', pressed: 'true', icons: [drawn(EyeOff)] });
    button.click();
    expect(seen()).toEqual({ type: 'password', pressed: 'false', icons: [drawn(Eye)] });
    field.destroy();
  });
});
