import type { CardAnimationConfig } from '../../platform/ui/CardAnimation';
import type { Component } from '../../platform/ui/Component';
import type { Container } from '../../platform/ui/Container';
import { ViewController } from '../../platform/ui/ViewController';
import { APP } from '../core';

export type SlideDirection = 'right' | 'left';

// The navigation controller's page slides, used for the tabs as well.
const FORWARD: CardAnimationConfig = { type: 'slide', direction: 'left', duration: 300, easing: 'linear' };
const BACK: CardAnimationConfig = { type: 'slide', direction: 'right', duration: 300, easing: 'linear' };

/** The card to slide to and how: "right" for a card after the active one, else "left". */
export function slideDirection(cards: Container, target: Component): SlideDirection {
  const active = cards.getActiveItem();
  const from = active ? cards.indexOf(active) : -1;
  return cards.indexOf(target) > from ? 'right' : 'left';
}

/**
 * Switches the dashboard's tabs. Changes are chained: each waits for the slide before it,
 * and a slide whose end is never reported counts as ended after four times its length.
 */
export class DashboardViewController extends ViewController {
  private chain: Promise<void> = Promise.resolve();

  private cards(): Container {
    return this.getView<Component & { panelViewport: Container }>().panelViewport;
  }

  changeView(target: Component, direction: string): Promise<void> {
    const cards = this.cards();
    if (cards.getActiveItem() === target) return Promise.resolve();
    const change = this.chain.then(
      () =>
        new Promise<void>((resolve) => {
          const animation = direction === 'left' ? BACK : FORWARD;
          const done = (): void => {
            if (!cards.isDestroyed() && cards.getActiveItem() !== target && target.parent === cards)
              cards.setActiveItem(target);
            resolve();
          };
          let run;
          try {
            if (cards.isDestroyed()) throw new Error('the dashboard is gone');
            run = cards.animateActiveItem(target, animation);
          } catch (e) {
            APP.Log.error('DashboardViewController.changeView(): cannot animate', e);
            done();
            return;
          }
          APP.createAnimationEndController(run, done, this).start();
        }),
    );
    this.chain = change;
    return change;
  }
}
