/*
 * Opens and closes floating layers in different orders and checks which one holds the focus, which
 * ones take taps and which one gets the back key. Each row of the table is a list of steps with
 * the state expected after each: `run` performs the step, `now` reads the state from the page, and
 * `backToTopHold` is then compared with the same expectation. The last two tests cover a layer
 * that is shown but hidden from sight, and a hold that leaves what is behind it live.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import './index';
import { Button } from './Button';
import { FloatingPanel } from './FloatingPanel';
import { backToTopHold, holdFocus, restackHolds } from './focusHold';
import { Viewport } from './Viewport';

/** Dialogs stand at one fixed stacking order above the rest; other panels rise as they open. */
const DIALOG_Z = 999998;

type Layer = 'dialog' | 'second dialog' | 'tips' | 'menu';
/**
 * A tuple such as ['open', 'tips']; joined with a space it also labels a failed expectation.
 */
type Step = [action: 'open' | 'close', layer: Layer];
interface After {
  /** The control holding the focus. */
  focus: string;
  /** The layers that take taps and keys (not inert). */
  live: Layer[];
}

describe('layers opened in any order: the one drawn on top holds', () => {
  let viewport: Viewport;
  let opener: Button;
  let backs: Layer[];
  let layers: Map<Layer, FloatingPanel>;

  beforeEach(() => {
    viewport = new Viewport();
    opener = viewport.add(new Button({ text: 'Open' })) as Button;
    viewport.setActiveItem(opener);
    // The focus starts on this button, so "Open" is what each row expects once its last layer has
    // closed.
    opener.el.focus();
    backs = [];
    layers = new Map();
  });
  afterEach(() => viewport.destroy());

  // The button's text is the layer's name, which lets `now` tell from the focused element which
  // layer holds. Both dialogs match the `endsWith` test and share one z-index, so only their
  // opening order separates them.
  const make = (layer: Layer): FloatingPanel =>
    new FloatingPanel({
      modal: true,
      zIndex: layer.endsWith('dialog') ? DIALOG_Z : undefined,
      items: [{ xtype: 'button', text: layer }],
      // Only records the call and returns true, so the panel stays open and the next step starts
      // from the same layers.
      onBack: () => {
        backs.push(layer);
        return true;
      },
    });
  // Closing hides the panel but leaves it in the map, which is why `now` filters by visibility.
  const run = ([action, layer]: Step): void => {
    if (action === 'open') {
      const panel = make(layer);
      layers.set(layer, panel);
      panel.show();
    } else layers.get(layer)!.hide();
  };
  // A layer counts as live when neither it nor an ancestor is inert. The names come in the order
  // in which the layers were first opened.
  const now = (): After => ({
    focus: document.activeElement?.textContent ?? '',
    live: [...layers]
      .filter(([, p]) => p.isVisible() && p.el.closest('[inert]') === null)
      .map(([name]) => name),
  });

  // In the first row the tips open after the dialog but lie under its z-index of 999998, so the
  // dialog keeps the focus. When it closes, the focus goes to the tips, which never had it before,
  // and only then back to "Open".
  it.each<[string, [Step, After][]]>([
    [
      'a dialog, then the tips opened under it',
      [
        [['open', 'dialog'], { focus: 'dialog', live: ['dialog'] }],
        [['open', 'tips'], { focus: 'dialog', live: ['dialog'] }],
        [['close', 'dialog'], { focus: 'tips', live: ['tips'] }],
        [['close', 'tips'], { focus: 'Open', live: [] }],
      ],
    ],
    [
      'the tips, then a dialog over them',
      [
        [['open', 'tips'], { focus: 'tips', live: ['tips'] }],
        [['open', 'dialog'], { focus: 'dialog', live: ['dialog'] }],
        [['close', 'dialog'], { focus: 'tips', live: ['tips'] }],
        [['close', 'tips'], { focus: 'Open', live: [] }],
      ],
    ],
    [
      'two dialogs, the later over the earlier',
      [
        [['open', 'dialog'], { focus: 'dialog', live: ['dialog'] }],
        [['open', 'second dialog'], { focus: 'second dialog', live: ['second dialog'] }],
        [['close', 'second dialog'], { focus: 'dialog', live: ['dialog'] }],
        [['close', 'dialog'], { focus: 'Open', live: [] }],
      ],
    ],
    [
      'two dialogs, the one below closed first',
      [
        [['open', 'dialog'], { focus: 'dialog', live: ['dialog'] }],
        [['open', 'second dialog'], { focus: 'second dialog', live: ['second dialog'] }],
        [['close', 'dialog'], { focus: 'second dialog', live: ['second dialog'] }],
        [['close', 'second dialog'], { focus: 'Open', live: [] }],
      ],
    ],
    [
      'the side menu, then a dialog over it',
      [
        [['open', 'menu'], { focus: 'menu', live: ['menu'] }],
        [['open', 'dialog'], { focus: 'dialog', live: ['dialog'] }],
        [['close', 'dialog'], { focus: 'menu', live: ['menu'] }],
        [['close', 'menu'], { focus: 'Open', live: [] }],
      ],
    ],
    [
      'a dialog, then the side menu opened under it',
      [
        [['open', 'dialog'], { focus: 'dialog', live: ['dialog'] }],
        [['open', 'menu'], { focus: 'dialog', live: ['dialog'] }],
        [['close', 'menu'], { focus: 'dialog', live: ['dialog'] }],
        [['close', 'dialog'], { focus: 'Open', live: [] }],
      ],
    ],
  ])('%s', (_name, steps) => {
    for (const [step, after] of steps) {
      run(step);
      expect(now(), step.join(' ')).toEqual(after);
      // The back key goes to the layer on top, the one that holds the focus.
      backs = [];
      // With the dialog on top this gives true and ['dialog']; with no layer left it gives false
      // and an empty list.
      const taken = backToTopHold();
      expect({ taken, backs }, `back after ${step.join(' ')}`).toEqual({
        taken: after.live.length > 0,
        backs: after.live,
      });
    }
    // The page behind must be usable again after the last layer, whatever the order of closing.
    expect(opener.el.closest('[inert]')).toBeNull();
  });

  it('a layer shown but not yet to be seen (a tip waiting for its control) holds nothing until it shows', () => {
    run(['open', 'menu']);
    const tips = make('tips');
    layers.set('tips', tips);
    // Set before `show`, so the panel is already out of sight when it opens.
    tips.el.style.visibility = 'hidden';
    tips.show();
    // The panel that is seen keeps the taps and the focus.
    expect(now()).toEqual({ focus: 'menu', live: ['menu'] });
    tips.el.style.visibility = '';
    // Called once the style has changed, so that the holds are ordered again with the tips now in
    // sight.
    restackHolds();
    expect(now()).toEqual({ focus: 'tips', live: ['tips'] });
    tips.hide();
    expect(now()).toEqual({ focus: 'menu', live: ['menu'] });
  });

  it('a layer that keeps what is behind it live holds the keys, not the taps, and the focus goes back', () => {
    run(['open', 'dialog']);
    const dialog = layers.get('dialog')!;
    const dialogButton = dialog.el.querySelector<HTMLElement>('[role="button"]')!;
    // A plain element, not a panel: it takes its hold through `holdFocus` directly and stands one
    // above the dialog, at 999999.
    const details = document.createElement('div');
    details.style.zIndex = String(DIALOG_Z + 1);
    details.innerHTML = '<button>Close details</button>';
    viewport.el.querySelector('.x-floating-layer')!.appendChild(details);
    const hold = holdFocus(details, { keepBehindLive: true });
    expect(document.activeElement?.textContent).toBe('Close details');
    // The dialog below still takes taps; the page behind the dialog stays inert.
    expect([dialog.el.closest('[inert]'), details.closest('[inert]')]).toEqual([null, null]);
    expect(opener.el.closest('[inert]')).not.toBeNull();
    // The dialog's button is live too, yet Tab must not move the focus there: it stays on the only
    // button of the holding layer.
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }),
    );
    expect(document.activeElement?.textContent).toBe('Close details');
    // The element stays in the page, so it is the release alone that returns the focus to the
    // dialog's button.
    hold.release();
    expect(document.activeElement).toBe(dialogButton);
  });
});
