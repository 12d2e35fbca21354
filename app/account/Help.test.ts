/*
 * Tests the help screen in three parts: the address and sandbox of the FAQ frame, the image help
 * panel, and the link that leads either to that panel or to the step-by-step guide. The link's
 * branch depends on shared state, the rows of `ParkingSessionStore` and the first entry of
 * `H._history`, which each test sets before tapping. Navigation and the guide are stubbed, so only
 * the choice and its timing are under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../platform/ui/Button';
import { Container } from '../../platform/ui/Container';
import { tapOn } from '../../platform/ui/testPointer';
import { APP, H, xLocalStorage } from '../core';
import { faqAddress, GUIDE_DELAY_MS, Help, helpPictures, NO_HELP_KEY, showViewHelp2 } from './Help';
import { settle, setUpScreens, type ScreenTestApp } from './testScreens';

let t: ScreenTestApp;
const panels = () => document.querySelectorAll('.ks-image-help');

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  t = setUpScreens();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the FAQ page and the pictures', () => {
  it.each([
    [
      'the command endpoint',
      'https://s.test/MSAppService/drovi2.ashx',
      'https://s.test/MSAppService/Resources/Help/FAQ.html',
    ],
    ['an address without it, unchanged', 'https://s.test/other', 'https://s.test/other'],
  ])('%s', (_n, server, page) => {
    // The time is passed in, which makes the `v` parameter predictable; without it `faqAddress`
    // takes the current time.
    expect(faqAddress(server, 'de-DE', 1700000000123)).toBe(`${page}?language=de-DE&v=1700000000123`);
  });

  it("a culture of another country takes its language's content, pages and pictures alike", () => {
    vi.spyOn(APP, 'getDefaultLanguage').mockReturnValue('fr-BE');
    // The constructor builds the frame's address from the clock, so the time must be set before
    // `new Help()`.
    vi.setSystemTime(1700000000999);
    const help = new Help();
    expect(help.frame.src).toBe(
      'http://server.test/MSAppService/Resources/Help/FAQ.html?language=fr-FR&v=1700000000999',
    );
    expect(helpPictures('de-DE')).toEqual([
      'resources/images/helpde-DE.png',
      'resources/images/help2de-DE.png',
      'resources/images/help3de-DE.png',
    ]);
    help.destroy();
  });

  it("runs the server's page in a sandbox: no scripts, no reach into the application", () => {
    const help = new Help();
    // Split into whole tokens, so that a longer token containing the same words could not be
    // mistaken for a match.
    const sandbox = help.frame.getAttribute('sandbox')!.split(/\s+/);
    expect(sandbox).not.toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    help.destroy();
  });
});

describe('the image help', () => {
  it('a second one replaces the first; its button marks the help as seen and removes it', () => {
    showViewHelp2();
    const panel = showViewHelp2();
    expect(panels()).toHaveLength(1);
    expect([...panels()[0].querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(
      helpPictures('en-US'),
    );
    tapOn(panel.down('#btnClose')!.el);
    // No timer is advanced after the tap: the panel has to go within the tap itself.
    expect(panels()).toHaveLength(0);
    expect(xLocalStorage().getItem(NO_HELP_KEY)).toBe('true');
  });
});

describe('the link to how a session starts', () => {
  let help: Help;
  beforeEach(() => {
    vi.spyOn(H, 'goToHomePage').mockResolvedValue(undefined);
    // `goBack` resolves at once, so the part of the tap handler that waits for it runs while
    // `tapLink` settles.
    vi.spyOn(H, 'goBack').mockResolvedValue(undefined);
    vi.spyOn(APP, 'tryStartStepByStepGuide').mockImplementation(() => undefined);
    help = new Help();
    help.render(document.body);
  });
  afterEach(() => {
    help.destroy();
    for (const p of document.querySelectorAll('.ks-image-help')) p.remove();
    // The history is shared state that steers the link, so it is emptied for the next test.
    H._history = [];
  });
  const tapLink = async () => {
    tapOn(help.down('#howToStartSession')!.el);
    await settle();
  };

  it('with a session running: the image help over the home page', async () => {
    // One row is enough: a count above 0 takes the first branch, which returns before `goBack` is
    // reached.
    t.stores.ParkingSessionStore.add({ Id: 1 });
    await tapLink();
    expect(H.goToHomePage).toHaveBeenCalled();
    expect(panels()).toHaveLength(1);
  });

  it('back on the dashboard: its home tab, then the guide 1250 ms later', async () => {
    const dashboard = new Container({ items: [new Button({ itemId: 'btnHome' })] });
    // The screen fires the button's `tap` event directly, with no pointer involved, so the
    // dashboard need not be rendered and a plain listener can count.
    const homeTaps = vi.fn();
    dashboard.down('#btnHome')!.on('tap', homeTaps);
    H._history = [dashboard];
    await tapLink();
    expect(H.goBack).toHaveBeenCalled();
    expect(homeTaps).toHaveBeenCalledTimes(1);
    // The guide's timer starts while the tap settles, which takes 25 ms. At most 25 + 1220 = 1245
    // ms of the 1250 have passed here, and the next 30 ms complete them.
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS - 30);
    expect(APP.tryStartStepByStepGuide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(30);
    expect(APP.tryStartStepByStepGuide).toHaveBeenCalledTimes(1);
    expect(panels()).toHaveLength(0);
  });

  it('before a dashboard exists (from the welcome screen): the image help', async () => {
    // The first entry has no `btnHome`, which is how the screen tells that there is no dashboard
    // yet.
    H._history = [new Container({})];
    await tapLink();
    expect(panels()).toHaveLength(1);
    expect(APP.tryStartStepByStepGuide).not.toHaveBeenCalled();
  });
});
