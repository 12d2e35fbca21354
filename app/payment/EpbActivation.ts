import type { Component } from '../../platform/ui/Component';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { APP, H, type ErrorInfo } from '../core';
import { HH, type HouseholdCity } from '../model';
import { householdCitiesStore } from './epbRules';
import { KPAY } from './KPayment';

/** What the activation needs of the hub it starts from and returns to. */
export interface EpbAnchor extends Component {
  /** Disables or enables the hub's parking-budget button. */
  setBudgetButtonDisabled(disabled: boolean): void;
}

/** The identity check that runs last: an earlier one that ends meanwhile leaves the screens alone. */
let latestCheck: object | null = null;

const SELECT_CITY_VIEW = 'DroviMobile.view.EpbSelectCityView';
const ITSME_VIEW = 'DroviMobile.view.EpbItsMeView';
const TERMS_VIEW = 'DroviMobile.view.EpbTermsView';

/**
 * One run of the parking-budget activation, from the hub's tap to its end: the city, the
 * identity screen, the terms, then the identity check. Every end comes back to the hub with a
 * refresh; a Cancel on a flow screen ends the run even while the check still runs.
 */
export class EpbActivation {
  private resolveDone!: () => void;
  /** Settles with the first end's refresh. */
  readonly done = new Promise<void>((r) => (this.resolveDone = r));

  constructor(private readonly hub: EpbAnchor) {}

  /** Asks for the cities and starts the steps; without cities only the error is shown. */
  start(): Promise<void> {
    HH.getHouseholdCitiesPromise().then(
      (cities) => {
        if (!Array.isArray(cities) || cities.length === 0) {
          this.showError({ title: 'ERROR' });
          this.resolveDone();
          return;
        }
        this.selectCity(cities);
      },
      (e: unknown) => {
        this.showError(e);
        this.resolveDone();
      },
    );
    return this.done;
  }

  private selectCity(cities: HouseholdCity[]): void {
    if (cities.length === 1) {
      this.selectItsMe(cities[0]);
      return;
    }
    this.push(SELECT_CITY_VIEW, { citiesStore: householdCitiesStore(cities) }, (view) =>
      view.on('ks-city-selected', (city: HouseholdCity) => this.selectItsMe(city)),
    );
  }

  private selectItsMe(city: HouseholdCity): void {
    this.push(ITSME_VIEW, {}, (view) => view.on('ks-show-terms', () => this.showTerms(city)));
  }

  private showTerms(city: HouseholdCity): void {
    this.push(TERMS_VIEW, { city }, (view) => view.on('ks-terms-agreed', () => void this.itsMeRequest(city)));
  }

  /** Pushes a flow screen; its Cancel ends the run. */
  private push(name: string, config: object, listen: (view: Component) => void): void {
    REGISTRY.createAsync<Component>(name, config).then(
      (view) => {
        listen(view);
        view.on('ks-rejected', () => void this.finally());
        return H.goForward(view);
      },
      (e: unknown) => {
        APP.Log.error('EpbActivation: a flow screen failed to load', e);
        this.showError(e);
      },
    );
  }

  private async itsMeRequest(city: HouseholdCity): Promise<void> {
    if (!this.hub.isDestroyed()) this.hub.setBudgetButtonDisabled(true);
    const check = {};
    latestCheck = check;
    const request = KPAY.itsMeCreateRequestPromise(city, this.hub);
    const onHubGone = this.hub.on('destroy', () => request.abort());
    let failure: { error: unknown } | null = null;
    try {
      await request;
    } catch (e) {
      failure = { error: e };
    }
    onHubGone.destroy();
    // A newer check has replaced this one (and aborted it): that one shows the outcome.
    if (latestCheck !== check) {
      this.resolveDone();
      return;
    }
    latestCheck = null;
    if (!this.hub.isDestroyed()) this.hub.setBudgetButtonDisabled(false);
    if (failure) this.showError(failure.error);
    await this.finally();
  }

  /** The shared error dialog, never waited for; a cancel or an abort shows nothing. */
  private showError(e: unknown): void {
    const info = e as ErrorInfo | null;
    if (info?.isUserCancelled || info?.isAborted) return;
    APP.getDialogErrorHandler()(e).catch(() => undefined);
  }

  /** Back to the hub when another screen is on top, then a refresh that is retried until it succeeds. */
  private finally(): Promise<void> {
    const hub = this.hub;
    if (!hub.isDestroyed() && H.getActiveView() !== hub) void H.goBack((v) => v === hub);
    return APP.refreshOffered({ buttons: ['retry'] }).then(() => this.resolveDone());
  }
}
