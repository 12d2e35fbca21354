import { Component } from '../../platform/ui/Component';
import { FloatingPanel } from '../../platform/ui/FloatingPanel';
import { ViewController } from '../../platform/ui/ViewController';
import { APP, TRANS, xLocalStorage } from '../core';
import { supportedCulture } from '../country';
import { HelpCarousel } from './HelpCarousel';

export const NO_HELP_KEY = 'NO_HELP_IN_SESSION';
/** The application's language as one of the cultures the help content exists in. */
export function helpCulture(): string {
  return supportedCulture(APP.getDefaultLanguage());
}

/** The three pictures of the image help in a culture. */
export function helpPictures(culture: string): string[] {
  return ['help', 'help2', 'help3'].map((name) => `resources/images/${name}${culture}.png`);
}

let imageHelp: FloatingPanel | null = null;

/**
 * The image help: three pictures in a modal panel over whatever is shown, closed only by its
 * button, which also marks the help as seen for this run. A newer one replaces an older one.
 */
export function showViewHelp2(): FloatingPanel {
  imageHelp?.destroy();
  const culture = helpCulture();
  const pictures = helpPictures(culture).map((src) => {
    const page = new Component({ cls: 'ks-image-help-page' });
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    page.el.append(img);
    return page;
  });
  const carousel = new HelpCarousel({ cls: 'ks-image-help-carousel', flex: 1 }, pictures, false);
  const panel = new FloatingPanel({
    itemId: 'alwaysOnHelp',
    cls: 'ks-image-help',
    modal: true,
    centered: true,
    hideOnMaskTap: false,
    width: '85%',
    height: '85%',
    layout: 'vbox',
    items: [
      carousel,
      {
        xtype: 'toolbar',
        docked: 'bottom',
        cls: 'ks-image-help-bar',
        items: [
          { xtype: 'component', flex: 1 },
          {
            xtype: 'button',
            itemId: 'btnClose',
            text: TRANS('CLOSE'),
            handler: () => {
              xLocalStorage().setItem(NO_HELP_KEY, 'true');
              panel.destroy();
            },
          },
        ],
      },
    ],
  });
  panel.on('destroy', () => {
    if (imageHelp === panel) imageHelp = null;
  });
  imageHelp = panel;
  panel.show();
  return panel;
}

/** The help screen's controller: the image help, over whatever screen is shown. */
export class HelpViewController extends ViewController {
  showViewHelp2(): FloatingPanel {
    return showViewHelp2();
  }
}
