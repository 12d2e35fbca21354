import { Container, type ContainerConfig } from '../../platform/ui/Container';
import { TRANS } from '../core';
import { colourStatusBar } from './HelpAfterSplashScreenIFrame2';
import { helpHead } from './screenParts';

/** Stand-in for the older first-run help: the server's card list and one "NEXT_BTN" that fires "ks-resolved". */
export class HelpAfterSplashScreenIFrame extends Container {
  constructor(config: ContainerConfig & { supportedCards?: Record<string, unknown> } = {}) {
    super({ cls: 'ks-help-older', layout: 'vbox', ...config });
    const cards = config.supportedCards?.cardsHtml;
    this.add(helpHead());
    const html = typeof cards === 'string' ? cards : '';
    // No card for an answer without cards: an empty white block would look broken.
    this.add(new Container({ flex: 1, cls: html ? 'ks-help-cards' : '', html }));
    this.add({
      xtype: 'button',
      itemId: 'btnNext',
      cls: 'ks-btn-primary',
      text: TRANS('NEXT_BTN'),
      handler: () => {
        colourStatusBar('#f4f5f5');
        this.fireEvent('ks-resolved', this);
      },
    });
    this.on('painted', () => colourStatusBar('#4e6e7c'), { single: true });
  }
}
