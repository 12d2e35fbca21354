/*
 * Checks that the EV card screens can be created by class name and that the list shows what the
 * store holds when it is built. Both tests import the screens' module dynamically, so in the first
 * one its registration guards run after another class has taken one of the names.
 */
import { describe, expect, it } from 'vitest';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Container } from '../../platform/ui/Container';
import { setUpApp } from '../model/testApp';
import { registerPlaceholderScreens } from './index';

describe('the EV card stand-ins', () => {
  it('load on first use under the real names, and give way to a real screen already known', async () => {
    class RealEvCardAdd extends Container {}
    REGISTRY.define('DroviMobile.view.EvCardAdd', RealEvCardAdd, { alias: 'evcardadd' });
    registerPlaceholderScreens();
    setUpApp({ login: true });
    const { EvCardsView } = await import('./EvCards');
    expect(await REGISTRY.createAsync('DroviMobile.view.EvCardsView')).toBeInstanceOf(EvCardsView);
    expect(await REGISTRY.createAsync('DroviMobile.view.EvCardAdd')).toBeInstanceOf(RealEvCardAdd);
  });

  it("list the account's EV cards by number, or say there are none", async () => {
    const { EvCardsView } = await import('./EvCards');
    const t = setUpApp({ login: true });
    expect(new EvCardsView().el.textContent).toContain('EV_CARD_LIST_EMPTY_TXT');
    // The view reads the store in its constructor, so a second view is built after the card is
    // added.
    t.stores.EvCardStore.add([{ Id: 'e1', VisualNumber: 'NL-EV-0001' }]);
    expect(new EvCardsView().el.textContent).toContain('NL-EV-0001');
  });
});
