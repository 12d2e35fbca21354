/*
 * Turns the server's page descriptions into page configs for `HelpCarousel`, dropping those that
 * `carouselPageConfig` answers with null.
 */
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { ComponentConfig } from '../../platform/ui/Component';
import type { ContainerConfig } from '../../platform/ui/Container';
import { carouselPageConfig } from './carouselPages';
import { defineEmptyViewModel } from './emptyViewModels';
import { HelpCarousel } from './HelpCarousel';

defineEmptyViewModel(
  'DroviMobile.view.HelpAfterSplashScreenIFrame2ViewModel',
  'helpaftersplashscreeniframe2',
);

export interface HelpAfterSplashScreenIFrame2Config extends ContainerConfig {
  /** The server's page descriptions, one page each. */
  carouselItems?: unknown[];
}

/** The first-run carousel of the server's pages, each made only of the allowed components. */
export class HelpAfterSplashScreenIFrame2 extends HelpCarousel {
  constructor(config: HelpAfterSplashScreenIFrame2Config = {}) {
    const { carouselItems, ...rest } = config;
    // Anything but an array gives no pages. `flat` accepts a page's `cls` as a string, a list or
    // nothing: 'a' becomes ['ks-help-page', 'a'], and a missing one leaves just ['ks-help-page'].
    const pages = (Array.isArray(carouselItems) ? carouselItems : [])
      .map((item) => carouselPageConfig(item))
      .filter((c): c is ComponentConfig => c !== null)
      .map((c) => ({ ...c, cls: ['ks-help-page', c.cls ?? []].flat() }));
    // `rest` is spread last, so a caller's own `viewModel` or `cls` replaces these defaults.
    super({ viewModel: 'helpaftersplashscreeniframe2', cls: 'ks-help-carousel', ...rest }, pages);
  }
}

REGISTRY.define('DroviMobile.view.HelpAfterSplashScreenIFrame2', HelpAfterSplashScreenIFrame2, {
  alias: 'helpaftersplashscreeniframe2',
});
