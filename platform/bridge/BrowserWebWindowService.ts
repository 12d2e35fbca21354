import { BrowserWebWindow } from './BrowserWebWindow';
import { DetachedWebWindow } from './DetachedWebWindow';
import {
  isScriptAddress,
  type WebWindow,
  type WebWindowService,
  type WebWindowTarget,
} from './WebWindowService';

/**
 * Windows of a desktop browser: "_blank" opens a tab the application can follow and close,
 * "_system" a tab it lets go, "_self" loads the address in place. The in-app browser's
 * options (hidden, toolbar, ...) have no meaning here and are ignored.
 */
export class BrowserWebWindowService implements WebWindowService {
  readonly name = 'in-app-browser';
  readonly available = true;

  constructor(private readonly win: Window = window) {}

  open(url: string, target: WebWindowTarget = '_blank', _options?: string): WebWindow {
    if (isScriptAddress(url)) return new BrowserWebWindow(url, null, 'refused: the address would run script');
    if (target === '_self') {
      this.win.location.assign(url);
      return new DetachedWebWindow(url);
    }
    if (target === '_system') {
      // The remote page gets no handle on the application's window.
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return new DetachedWebWindow(url);
    }
    const opened = this.win.open(url, '_blank');
    if (opened) opened.opener = null;
    return new BrowserWebWindow(url, opened);
  }
}
