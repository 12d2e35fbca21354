import './SeasonCard.css';
import { Plus } from 'lucide';
import type { Model } from '../../platform/data/Model';
import type { Store } from '../../platform/data/Store';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container, type ContainerConfig } from '../../platform/ui/Container';
import type { ListenerHandle } from '../../platform/ui/Observable';
import { ViewModel } from '../../platform/ui/ViewModel';
import '../../platform/ui/Label';
import '../../platform/ui/Toolbar';
import { APP, H, StartupSeams, TRANS, backToolbar, barLogo, singleFlight } from '../core';
import { COMM } from '../model';
import { buyButton, seasonCardActions } from './SeasonCardActions';
import { ownedParkingIds, seasonCardAreaFilter, type SeasonCardFeature } from './SeasonCardAreas';
import { SeasonCardBuyFlow, type SeasonCardProduct } from './SeasonCardBuyFlow';
// The purchase screens share the list's module: loading any of them registers all three.
import './SeasonCardBuyConfirm';
import './SeasonCardSelectProduct';
import { SeasonCardViewController } from './SeasonCardViewController';
import { SeasonCardViewModel } from './SeasonCardViewModel';

export const AREA_LIST_VIEW = 'DroviMobile.view.ParkingAreaList';
export const ADD_VIEW = 'DroviMobile.view.SeasonCardAdd';

interface AreaChoice {
  selectedArea?: Model | null;
  storeAreas?: Store;
}

const globalViewModel = (): ViewModel | null => (APP.VM instanceof ViewModel ? APP.VM : null);

/**
 * The account's season cards (expired first), or a line saying there are none; Buy and Add
 * choose a car park in a list and confirm it on the map. A row opens the card's details. The
 * buy flow comes back here when it succeeds.
 */
export class SeasonCard extends Container {
  readonly seasonCardController: SeasonCardViewController;
  private readonly panelSeasonCards: Container;

  constructor(config: ContainerConfig = {}) {
    const controller = new SeasonCardViewController();
    const viewModel = new SeasonCardViewModel({ parent: globalViewModel() });
    super({ cls: 'ks-season-cards', layout: 'vbox', ...config, controller, viewModel });
    this.seasonCardController = controller;
    const bar = this.add(backToolbar());
    bar.el.append(barLogo());

    const body = this.add({
      xtype: 'container',
      itemId: 'panelBody',
      cls: 'ks-season-cards-body',
      layout: 'vbox',
      flex: 1,
    }) as Container;
    body.add({
      xtype: 'label',
      itemId: 'lblTitle',
      cls: 'ks-season-cards-title',
      text: TRANS('SEASON_CARDS_TITLE'),
    });
    this.panelSeasonCards = body.add({
      xtype: 'container',
      itemId: 'panelSeasonCards',
      cls: 'ks-season-cards-panel',
      layout: 'vbox',
      flex: 1,
      items: [
        {
          xtype: 'label',
          itemId: 'panelShownWhenListEmpty',
          cls: 'ks-season-cards-empty',
          html: TRANS('SEASON_CARD_LIST_EMPTY_TXT'),
          bind: { hidden: '{IsAnySeasonCard}' },
        },
      ],
    }) as Container;

    this.add(
      seasonCardActions([
        buyButton(() => void this.onBtnBuy()),
        {
          xtype: 'button',
          itemId: 'btnAdd',
          cls: 'ks-btn-secondary',
          icon: Plus,
          text: TRANS('SEASON_CARD_ADD_BTN'),
          handler: () => void this.onBtnAdd(),
        },
      ]),
    );
    this.initialize();
  }

  /** The list over the global store of cards, shown in place of the empty line while there are cards. */
  private initialize(): void {
    const store = globalViewModel()?.getStore('ChainedSeasonCardStore');
    const list = APP.createSeasonCardList({
      ...(store ? { store } : {}),
      itemId: 'panelCardList',
      cls: 'ks-season-cards-list',
      bind: { hidden: '{!IsAnySeasonCard}' },
    });
    this.panelSeasonCards.insert(0, list);
    const vm = StartupSeams.globalVm();
    vm?.set('IsSeasonCardViewCreated', true);
    this.on('destroy', () => StartupSeams.globalVm()?.set('IsSeasonCardViewCreated', false));
  }

  readonly onBtnBuy = singleFlight(() =>
    this.chooseCarPark('DROVI2_SEASON_CARD_BUY', 'Buy', (area) => this.buyAt(area)),
  );

  readonly onBtnAdd = singleFlight(() =>
    this.chooseCarPark('DROVI2_SEASON_CARD_ADD', 'Add', (area) =>
      H.goForwardTo(ADD_VIEW, { parkingId: area.get('ParkingId') }).catch((e: unknown) => this.failed(e)),
    ),
  );

  /** The products of the car park, then the purchase; a failure leaves the map shown. */
  private async buyAt(area: Model): Promise<void> {
    let products: unknown;
    try {
      products = await COMM.getSeasonCardProductsPromise(area.get('ParkingId'));
    } catch (e) {
      this.failed(e);
      return;
    }
    const list = (Array.isArray(products) ? products : []) as SeasonCardProduct[];
    await new SeasonCardBuyFlow(this).chooseProduct(list, area).catch((e: unknown) => this.failed(e));
  }

  /**
   * The car parks that offer the feature and hold no card of the account, in the list screen;
   * its choice opens the map, whose confirmation goes on with `next`.
   */
  private async chooseCarPark(
    feature: SeasonCardFeature,
    flow: 'Buy' | 'Add',
    next: (area: Model) => Promise<unknown>,
  ): Promise<void> {
    const owned = ownedParkingIds(StartupSeams.store('SeasonCardStore'));
    try {
      const list = await REGISTRY.createAsync<Component>(AREA_LIST_VIEW, {
        fnFilter: seasonCardAreaFilter(feature, owned),
      });
      // One map at a time: a second choice while the map opens does nothing.
      const showMap = singleFlight((choice: AreaChoice) => this.showMap(choice, flow, next));
      list.on('ks-area-selected', (choice: AreaChoice | undefined) => void showMap(choice ?? {}));
      await H.goForward(list);
    } catch (e) {
      this.failed(e);
    }
  }

  private async showMap(
    choice: AreaChoice,
    flow: 'Buy' | 'Add',
    next: (area: Model) => Promise<unknown>,
  ): Promise<void> {
    const areas = StartupSeams.store('ParkingAreaStore');
    try {
      const map = await this.seasonCardController.showGoogleMapPromise(
        choice.selectedArea ?? null,
        choice.storeAreas ?? areas,
        false,
      );
      // Each confirmation on the map goes on, one at a time, until the map is taken off the stack.
      const confirmed = singleFlight(async (id: unknown) => {
        const area = StartupSeams.store('ParkingAreaStore')?.getById(id);
        APP.Log.info(`SeasonCard/${flow} area selected/confirmed`, area);
        if (area) await next(area);
      });
      const handle: ListenerHandle = map.on('ks-parking-area-selected', (id: unknown) => void confirmed(id));
      map.on('ks-mapview-hide', () => handle.destroy(), { single: true });
      await H.goForward(map);
    } catch (e) {
      this.failed(e);
    }
  }

  private failed(e: unknown): void {
    void APP.getDialogErrorHandler()(e).catch(() => undefined);
  }
}

REGISTRY.define('DroviMobile.view.SeasonCard', SeasonCard, { alias: 'seasoncard' });
