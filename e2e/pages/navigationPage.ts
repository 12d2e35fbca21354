/** A page with the navigation stack and a frame viewer, for the browser tests of navigation. */
import { Container, MessageBox, Viewport } from '../../platform/ui/index';
import { H } from '../../app/core/ui/History';
import { WebIFrame } from '../../app/core/ui/WebIFrame';

document.body.style.margin = '0';
// The screens opened below land in this viewport, and `activeId` finds it again through
// `Viewport.get()`, so no reference is kept here.
new Viewport({});

const log: string[] = [];

/**
 * Each screen writes to the shared `log` when it is destroyed, so a test can tell a screen that
 * was destroyed from one that is merely no longer active.
 */
function screen(itemId: string): Container {
  const view = new Container({
    itemId,
    items: [{ xtype: 'toolbar', docked: 'top', title: itemId, items: [{ itemId: 'backBtn', text: 'Back' }] }],
  });
  view.on('destroy', () => log.push(`${itemId} destroyed`));
  return view;
}

function activeId(): string | null {
  return Viewport.get()?.getActiveItem()?.getItemId() ?? null;
}

/** What the frame's page could read, posted back to the application. */
const frameReports: unknown[] = [];
// Listening starts while the page loads, before `openViewer` can put a frame in place; messages
// are kept in order of arrival.
window.addEventListener('message', (e: MessageEvent) => frameReports.push(e.data));

const navigationTest = {
  async open(): Promise<void> {
    await H.goForward(screen('home'));
    await H.goForward(screen('next'));
  },
  showPopup(): void {
    MessageBox.show({ title: 'Popup', message: 'Open', buttons: [{ itemId: 'ok', text: 'OK' }] });
  },
  popupVisible(): boolean {
    // A box that stays in the page but carries `x-hidden` counts as not visible, just like a
    // missing one.
    return document.querySelector('.x-message-box:not(.x-hidden)') !== null;
  },
  /** The phone's back button: the navigation controller goes back, hiding a popup first. */
  back(): Promise<void> {
    return H.goBack();
  },
  state() {
    return { active: activeId(), stack: H._history.map((v) => v.getItemId()), log };
  },
  async openViewer(html: string): Promise<void> {
    // The login is stored before the frame exists, so a framed page able to read this storage
    // would have a token to post back.
    localStorage.setItem('loginInfo', JSON.stringify({ Device: { Id: 5, AuthToken: 'secret-token' } }));
    await H.goForward(new WebIFrame({ title: 'Page', htmlContent: html, fallbackUrl: 'about:blank' }));
  },
  frameReports(): unknown[] {
    return frameReports;
  },
  frameSandbox(): string | null {
    // Null means either that no viewer frame is in the page or that the frame has no `sandbox`
    // attribute.
    return document.querySelector('iframe.embed-responsive-item')?.getAttribute('sandbox') ?? null;
  },
  frameSrc(): string | null {
    return document.querySelector('iframe.embed-responsive-item')?.getAttribute('src') ?? null;
  },
};

(window as unknown as { navigationTest: typeof navigationTest }).navigationTest = navigationTest;
