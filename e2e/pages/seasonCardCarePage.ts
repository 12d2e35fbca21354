/**
 * A season card's details, its top-up through the provider page and its deletion over the real
 * controllers, stores and screens, against the stand-in. The test handle lives on this page only.
 */
import { APP } from '../../app/core/Application';
import { H } from '../../app/core/ui/History';
import { StoreManager } from '../../platform/data/StoreManager';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container } from '../../platform/ui/index';
import { composeAgainstStandin } from './standinApp';
// The screens load on first use in the application; this one bundle holds them.
import '../../app/parking/QrCodeView';
import '../../app/payment/PaymentCardSave';
import '../../app/payment/PaymentChooseMethodSaferPay';
import '../../app/payment/PaymentFrame';
import '../../app/seasoncard/SeasonCardAdd';
import '../../app/seasoncard/SeasonCardInfo';
import '../../app/seasoncard/SeasonCardExtend';
import '../../app/seasoncard/SeasonCardExtended';
import '../../app/seasoncard/SeasonCardMoneyTopUpSummary';

composeAgainstStandin();

const LIST = 'DroviMobile.view.SeasonCard';
const NO_SLIDE = { type: 'slide', direction: 'left', duration: 0 } as const;

const seasonCardCareTest = {
  async start(login: unknown): Promise<void> {
    await APP.ensureLocaleLoadedPromise(true);
    APP.setLogin(login as never);
    await APP.startPeriodicActions();
    await H.goForward(new Container({ itemId: 'home', cls: 'ks-care-home', html: '<p>home</p>' }));
  },
  /** The season-card list when the application has one ("list"), else the card's details ("info"). */
  async openCard(cardId: string): Promise<'list' | 'info'> {
    if (REGISTRY.isKnown(LIST)) {
      // A list already showing is used as it is: a second one would hide the first beneath it.
      const active = H.getActiveView();
      if (!active || !REGISTRY.getClassNames(active).includes(LIST))
        await H.goForward(await REGISTRY.createAsync<Component>(LIST, {}), NO_SLIDE);
      return 'list';
    }
    const card = StoreManager.lookup('SeasonCardStore')
      ?.getData()
      .find((c) => c.get('CardId') === cardId);
    if (!card) throw new Error(`no season card ${cardId}`);
    await H.goForward(
      await REGISTRY.createAsync<Component>('DroviMobile.view.SeasonCardInfo', { seasonCard: card }),
      NO_SLIDE,
    );
    return 'info';
  },
  /** The last step of adding a card at this car park, as the buy/add entry opens it. */
  async openAdd(parkingId: string): Promise<void> {
    await H.goForward(
      await REGISTRY.createAsync<Component>('DroviMobile.view.SeasonCardAdd', { parkingId }),
      NO_SLIDE,
    );
  },
  /** The card's record as the store holds it after the last data answer. */
  card(cardId: string): Record<string, unknown> | null {
    const card = StoreManager.lookup('SeasonCardStore')
      ?.getData(true)
      .find((c) => c.get('CardId') === cardId);
    return card
      ? {
          IsDeleted: card.get('IsDeleted'),
          RemainingPoints: card.get('RemainingPoints'),
          IsDirty: card.get('IsDirty'),
        }
      : null;
  },
};

(window as unknown as { seasonCardCareTest: typeof seasonCardCareTest }).seasonCardCareTest =
  seasonCardCareTest;
