/*
 * Drives a real field in the document and checks what the user would see and tap. The field shows
 * either its input or one overlay element beside it, and each update decides which from the text
 * and the enabled flag. Taps are sent to actual elements, so they pass through the framework's
 * gesture handling before the field raises its own event. The remaining tests cover what the field
 * passes to, or takes from, its parent text field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tapOn } from '../../platform/ui/testPointer';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container } from '../../platform/ui/Container';
import { TextField } from '../../platform/ui/TextField';
import { HtmlTextField } from './HtmlTextField';
import { HtmlTextFieldViewModel } from './HtmlTextFieldViewModel';

beforeEach(() => {
  // Every field is rendered into the body, so the previous test's elements have to go first.
  document.body.innerHTML = '';
});

function field(config: ConstructorParameters<typeof HtmlTextField>[0] = {}) {
  const f = new HtmlTextField(config);
  f.render(document.body);
  // A function rather than a stored list: querySelectorAll returns a snapshot, and updates add and
  // remove the overlay.
  const overlays = () => f.el.querySelectorAll('.x-input-el.html');
  const inputShown = () => !f.inputElement.classList.contains('display-none');
  return { f, overlays, inputShown };
}

describe('the overlay', () => {
  it('shows the plain input while the configured overlay is empty, until one is set', () => {
    const { f, overlays, inputShown } = field({ htmlOverlay: '' });
    expect(inputShown()).toBe(true);
    expect(overlays()).toHaveLength(0);
    f.setHtmlOverlay('<b>2,50 EUR</b>');
    expect(inputShown()).toBe(false);
    const [overlay] = overlays();
    // The number comes from a counter shared by all fields of the module, so it depends on how
    // many were built before.
    expect(overlay.id).toMatch(/^html-div-\d+$/);
    expect(overlay.previousElementSibling).toBe(f.inputElement);
    // The input's classes as they were before hiding it, plus "html".
    expect(overlay.className).toBe('x-input x-input-el html');
    expect(overlay.textContent).toContain('2,50 EUR');
  });

  it('keeps showing the overlay in force when an empty one is set', () => {
    const { f, overlays, inputShown } = field({ htmlOverlay: 'Zone 12' });
    // The setter updates the display before it stores the new value, so the empty text falls back
    // to the stored "Zone 12". Only then is the empty text stored, which leaves the following null
    // with nothing to fall back on.
    f.setHtmlOverlay('');
    expect(overlays()[0].textContent).toBe('Zone 12');
    // Both empty now: the input comes back.
    f.setHtmlOverlay(null);
    expect(inputShown()).toBe(true);
    expect(overlays()).toHaveLength(0);
  });

  it('brings the input back when switched off and then updated', () => {
    const { f, overlays, inputShown } = field({ htmlOverlay: 'B-AB 123' });
    // The setter only stores the flag; the text stays stored, and tryUpdate then removes the
    // overlay because of the flag alone.
    f.setHtmlOverlayEnabled(false);
    expect(overlays()).toHaveLength(1); // takes effect at the next update
    f.tryUpdate();
    expect(inputShown()).toBe(true);
    expect(overlays()).toHaveLength(0);
  });

  it('replaces the content of the one overlay element', () => {
    const { f, overlays } = field({ htmlOverlay: 'first' });
    const element = overlays()[0];
    f.setHtmlOverlay('second');
    expect(overlays()).toHaveLength(1);
    // Same element, new child: an update reuses the overlay and swaps the block inside it, so its
    // id and classes stay.
    expect(overlays()[0]).toBe(element);
    expect(element.children).toHaveLength(1);
    expect(element.textContent).toBe('second');
  });

  it('shows server text without running markup', () => {
    const { overlays } = field({ htmlOverlay: 'Zone <img src=x onerror="alert(1)">' });
    // Looks for the attribute on any element, whether or not the image itself is kept.
    expect(overlays()[0].querySelector('[onerror]')).toBeNull();
  });
});

describe('taps', () => {
  it('raises one "tap" for a tap on the overlay and none for a tap elsewhere', () => {
    const { f, overlays } = field({ htmlOverlay: '<b>Select location</b>' });
    const tap = vi.fn();
    f.on('tap', tap);
    // The target is the block inside the overlay, so the field has to climb from it to the overlay
    // by its classes.
    tapOn(overlays()[0].firstElementChild!);
    expect(tap).toHaveBeenCalledTimes(1);
    // The field's root contains the overlay, but the search only goes upwards from the target and
    // finds none.
    tapOn(f.el);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before any overlay', {}],
    ['with the overlay switched off', { htmlOverlay: 'Centre', htmlOverlayEnabled: false }],
  ])('raises one "tap" for a tap on the plain input %s, none while disabled', (_, config) => {
    const { f, overlays, inputShown } = field(config);
    // With no text, or with the flag off, a further update must leave the input in place.
    f.tryUpdate();
    expect(overlays()).toHaveLength(0);
    expect(inputShown()).toBe(true);
    const tap = vi.fn();
    f.on('tap', tap);
    tapOn(f.inputElement);
    expect(tap).toHaveBeenCalledTimes(1);
    // The field's own tap handling does not test for disabled, so the silence here depends on
    // inherited behaviour.
    f.setDisabled(true);
    tapOn(f.inputElement);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('settings', () => {
  it('is read-only, keeps a value id and has a view model of its own type', () => {
    const { f } = field({ valueId: 17 });
    expect(f.inputElement.readOnly).toBe(true);
    expect(f.el.classList.contains('ks-html-text-field')).toBe(true);
    expect(f.getValueId()).toBe(17);
    f.setValueId(18);
    expect(f.getValueId()).toBe(18);
    expect(f.getViewModel()).toBeInstanceOf(HtmlTextFieldViewModel);
    expect(REGISTRY.lookup('htmltextfield')).toBe(HtmlTextField);
  });

  it('is the framework text field while no overlay shows: label, value, always read-only', () => {
    // The constructor sets readOnly after spreading the caller's config, so the false given here
    // is overridden.
    const { f } = field({ label: 'Plate', value: 'B-AB 123', readOnly: false });
    expect(f).toBeInstanceOf(TextField);
    expect(f.getLabel()).toBe('Plate');
    expect(f.inputElement.value).toBe('B-AB 123');
    expect(f.inputElement.readOnly).toBe(true);
    const panel = new Container({ items: [f] });
    expect(panel.query('htmltextfield')).toEqual([f]);
  });

  it('marks focus with its own style class', () => {
    const { f } = field();
    // Dispatched events reach the listeners without real focus; the class goes on the field's
    // root, not on the input.
    f.inputElement.dispatchEvent(new FocusEvent('focus'));
    expect(f.el.classList.contains('-x-focused')).toBe(true);
    f.inputElement.dispatchEvent(new FocusEvent('blur'));
    expect(f.el.classList.contains('-x-focused')).toBe(false);
  });
});
