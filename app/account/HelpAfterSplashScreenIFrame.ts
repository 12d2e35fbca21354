import { CircleCheck, CircleUser, CreditCard, SquareParking } from 'lucide';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import { Component } from '../../platform/ui/Component';
import type { ContainerConfig } from '../../platform/ui/Container';
import { iconElement, type IconNode } from '../../platform/ui/Icon';
import { setSanitizedHtml } from '../../platform/ui/sanitize';
import { APP, TRANS } from '../core';
import { defineEmptyViewModel } from './emptyViewModels';
import { HelpCarousel } from './HelpCarousel';

defineEmptyViewModel('DroviMobile.view.HelpAfterSplashScreenIFrameViewModel', 'helpaftersplashscreeniframe');

/** The older carousel's texts; a country may have its own variant of each ("<key>_<country>"). */
export const OLDER_HELP_KEYS = [
  'HELP_START_FREE_PARKING_TIME_TITLE',
  'HELP_START_FREE_PARKING_TIME_MSG',
  'HELP_NEVER_PAY_TITLE',
  'HELP_NEVER_PAY_MSG',
  'HELP_NEVER_PAY2_TITLE',
  'HELP_NEVER_PAY2_MSG',
  'HELP_TAKE_ADVANTAGE_TITLE',
  'HELP_TAKE_ADVANTAGE_MSG',
] as const;

/**
 * The one suffix of all eight texts: the current country's, when the table holds that
 * country's variant of the first title; else none, whatever the other keys hold.
 */
export function countrySuffix(countryCode: string): string {
  const key = `HELP_START_FREE_PARKING_TIME_TITLE_${countryCode}`;
  return countryCode && TRANS(key) !== key ? `_${countryCode}` : '';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function element(tag: string, cls: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = cls;
  return el;
}

function iconPicture(icon: IconNode, cls: string): HTMLElement {
  const picture = element('div', `ks-help-picture ${cls}`);
  picture.append(iconElement(icon));
  return picture;
}

/** A page: title, picture, and the text (translations and server parts may hold markup). */
function page(itemId: string, title: string, picture: HTMLElement, html: string, textCls: string): Component {
  const c = new Component({ itemId, cls: 'helpFirstUse ks-help-page' });
  const h = element('h2', 'firstHelpTitle');
  h.textContent = title;
  const body = element('div', textCls);
  setSanitizedHtml(body, html);
  c.el.append(h, picture, body);
  return c;
}

export interface HelpAfterSplashScreenIFrameConfig extends ContainerConfig {
  /** The older marketing command's whole answer. */
  supportedCards?: Record<string, unknown>;
}

/** The older first-run carousel: four fixed pages of translated texts and the server's payment pictures. */
export class HelpAfterSplashScreenIFrame extends HelpCarousel {
  constructor(config: HelpAfterSplashScreenIFrameConfig = {}) {
    const { supportedCards, ...rest } = config;
    const cards = isRecord(supportedCards) ? supportedCards : {};
    const suffix = countrySuffix(APP.getCountryCode());
    const t = (key: string): string => TRANS(key + suffix);
    const walletImage = typeof cards.walletImage === 'string' ? cards.walletImage : '';
    const cardsHtml = typeof cards.cardsHtml === 'string' ? cards.cardsHtml : '';
    let wallet: HTMLElement;
    if (cards.isWalletAvailable === true) {
      wallet = element('div', 'ks-help-wallet');
      setSanitizedHtml(wallet, walletImage);
    } else wallet = iconPicture(CreditCard, 'helpGenericCardIcon');
    const cardsPart = element('div', 'ks-help-cards');
    setSanitizedHtml(cardsPart, cardsHtml);
    const check = iconPicture(CircleCheck, 'ks-help-check');
    const pages = [
      page(
        'step1',
        t('HELP_START_FREE_PARKING_TIME_TITLE'),
        iconPicture(SquareParking, 'helpFreeParkingIcon'),
        t('HELP_START_FREE_PARKING_TIME_MSG'),
        'firstHelpParagraph2',
      ),
      page('step2', t('HELP_NEVER_PAY_TITLE'), wallet, t('HELP_NEVER_PAY_MSG'), 'firstHelpParagraph2'),
      page('step3', t('HELP_NEVER_PAY2_TITLE'), check, t('HELP_NEVER_PAY2_MSG'), 'firstHelpParagraph2'),
      page(
        'step4',
        t('HELP_TAKE_ADVANTAGE_TITLE'),
        iconPicture(CircleUser, 'helpAccountIcon'),
        t('HELP_TAKE_ADVANTAGE_MSG'),
        'firstHelpParagraph2Bullet',
      ),
    ];
    // The accepted means follow the second page's text.
    pages[1].el.append(cardsPart);
    super({ viewModel: 'helpaftersplashscreeniframe', cls: 'ks-help-older', ...rest }, pages);
  }
}

REGISTRY.define('DroviMobile.view.HelpAfterSplashScreenIFrame', HelpAfterSplashScreenIFrame, {
  alias: 'helpaftersplashscreeniframe',
});
