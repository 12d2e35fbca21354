import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, setBridge } from '../../../platform/bridge';
import { setHttpClient } from '../../../platform/net';
import { FakeHttpClient } from '../../../platform/net/FakeHttpClient';
import { APP } from '../Application';
import { BUILD } from '../BuildInfo';
import { SERVER_MARKUP_BOX } from '../../../platform/ui/sanitize';
import { InvoiceIFrame, invoicePdfUrl } from './InvoiceIFrame';
import { WebIFrame } from './WebIFrame';
import { pageRequestUrl, WebPageViewerCache, type WebPageViewerCacheHost } from './WebPageViewerCache';
import { WEB_PAGE_FRAME_SANDBOX, WebPageViewerProbe } from './WebPageViewerProbe';
import { WebViewerAjax } from './WebViewerAjax';

describe('page cache', () => {
  let storage: Storage;
  let fetchPage: ReturnType<typeof vi.fn<(url: string) => Promise<string>>>;
  let cache: WebPageViewerCache;
  let errors: unknown[][];

  beforeEach(() => {
    storage = localStorage;
    storage.clear();
    errors = [];
    // The new mock has no outcome yet. The cache calls then() on whatever fetchPage returns, so
    // each test must set a resolved or rejected value before it calls the cache.
    fetchPage = vi.fn<(url: string) => Promise<string>>();
    const host: WebPageViewerCacheHost = {
      fetchPage,
      storage: () => storage,
      // Each entry is the argument list of one call, so errors[0][0] is the message of the first
      // logged failure.
      error: (...v) => errors.push(v),
    };
    cache = new WebPageViewerCache(host);
  });

  it('shows the cached page when its fetch fails', async () => {
    storage.setItem('https://srv/help.html', '<p>stored help</p>');
    fetchPage.mockRejectedValue({ status: 0, responseText: '' });
    await expect(
      cache.fetchHtmlFromUrlOrStorageCachePromise({
        url: 'https://srv/help.html',
        isCacheStorageEnabled: true,
      }),
    ).resolves.toBe('<p>stored help</p>');
    // The logged address is cut at its question mark. This one has no query, so it appears whole.
    expect(errors[0][0]).toBe('Failed to fetch url: https://srv/help.html');
  });

  it('stores a fetched page under its address without the added query', async () => {
    fetchPage.mockResolvedValue('<p>fresh</p>');
    await cache.fetchHtmlFromUrlOrStorageCachePromise({
      url: 'https://srv/t.html?zone=1',
      isAddUrlRndQuery: true,
      isCacheStorageEnabled: true,
    });
    // The address already has a query, so the time is joined with "&". A second question mark
    // would change what the server reads as the value of zone.
    expect(fetchPage.mock.calls[0][0]).toMatch(/^https:\/\/srv\/t\.html\?zone=1&rnd=\d+$/);
    // The key is the address as the caller gave it. With the rnd part included, every fetch would
    // leave another entry and a later failed fetch would find none of them. Comparing the whole
    // key list also shows that nothing else was written.
    expect(Object.keys(storage)).toEqual(['https://srv/t.html?zone=1']);
  });

  it.each([
    ['https://srv/t.html', 'https://srv/t.html?rnd=5'],
    ['https://srv/t.html?a=1', 'https://srv/t.html?a=1&rnd=5'],
  ])('appends the random query to %s', (url, expected) => {
    // Passing 5 as the current time makes the result fixed. The first address has no question mark
    // and gets "?rnd=5", the second has one and gets "&rnd=5".
    expect(pageRequestUrl(url, true, 5)).toBe(expected);
  });

  it('falls back to the initial text, else rejects with the request error', async () => {
    // One object is kept for all the rejections because toBe compares identity: the cache must
    // rethrow the very error it received, so that callers can still read its status.
    const failure = { status: 503, responseText: 'busy' };
    fetchPage.mockRejectedValue(failure);
    await expect(
      cache.fetchHtmlFromUrlOrStorageCachePromise({ url: 'u', initialCache: 'first' }),
    ).resolves.toBe('first');
    // Without the cache option a stored copy is not used.
    storage.setItem('u', 'stored');
    // A copy now exists, but isCacheStorageEnabled is not set, so it is never looked up. No
    // initial text is given either, which leaves only the rethrow.
    await expect(cache.fetchHtmlFromUrlOrStorageCachePromise({ url: 'u' })).rejects.toBe(failure);
    storage.setItem('u', '');
    await expect(
      cache.fetchHtmlFromUrlOrStorageCachePromise({ url: 'u', isCacheStorageEnabled: true }),
    ).rejects.toBe(failure);
  });
});

describe('blob frame probe', () => {
  let doc: Document;
  let log: { info: ReturnType<typeof vi.fn<(...v: unknown[]) => void>> };
  beforeEach(() => {
    // Must come before any probe starts, since the probe sets two timers at once: one of 0 ms that
    // attaches the frame and one of 10 s that gives up.
    vi.useFakeTimers();
    // A body off the page: its frames neither load nor fail by themselves.
    const body = document.createElement('div');
    // Has just the three members that the probe and these tests use. The lookup searches the
    // detached body, where document.getElementById would find nothing.
    doc = {
      createElement: (tag: string) => document.createElement(tag),
      body,
      getElementById: (id: string) => body.querySelector(`#${id}`),
    } as unknown as Document;
    log = { info: vi.fn<(...v: unknown[]) => void>() };
  });
  afterEach(() => vi.useRealTimers());

  it('rejects every call with "blob not supported" without blob addresses, keeping nothing', async () => {
    // Undefined when URL has no such property of its own; the cleanup uses this to choose between
    // redefining the property and deleting it.
    const saved = Object.getOwnPropertyDescriptor(URL, 'createObjectURL');
    // It has to be configurable, or the cleanup could neither redefine nor delete it and later
    // tests would run without blob addresses.
    Object.defineProperty(URL, 'createObjectURL', { value: undefined, configurable: true });
    try {
      const probe = new WebPageViewerProbe(log, doc);
      const first = probe.tryInitBlobIFramePromise();
      await expect(first).rejects.toBe('blob not supported');
      const second = probe.tryInitBlobIFramePromise();
      // The support check rejects before the probe field is assigned, so each call makes a new
      // promise and no frame is ever created.
      expect(second).not.toBe(first);
      await expect(second).rejects.toBe('blob not supported');
      await expect(probe.isBlobIFrameSupportedPromise()).resolves.toBe(false);
    } finally {
      // An own property shadowed the inherited one; removing it restores the original.
      if (saved) Object.defineProperty(URL, 'createObjectURL', saved);
      else delete (URL as { createObjectURL?: unknown }).createObjectURL;
    }
  });

  it('resolves when the sandboxed probe frame loads, removing it, and keeps that promise', async () => {
    const probe = new WebPageViewerProbe(log, doc);
    const p = probe.tryInitBlobIFramePromise();
    // The frame is attached in a timer task of its own, so right after the call there is nothing
    // to find; advancing by 0 ms runs that task.
    expect(doc.getElementById('IFrameBlobInitialize')).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    const frame = doc.getElementById('IFrameBlobInitialize') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe(WEB_PAGE_FRAME_SANDBOX);
    expect(frame.src).toMatch(/^blob:/);
    // The body is not in a page, so the load event has to be sent by hand. It runs the probe's
    // settle step, which clears the timeout, revokes the address and removes the frame.
    frame.dispatchEvent(new Event('load'));
    await expect(p).resolves.toBeUndefined();
    expect(doc.getElementById('IFrameBlobInitialize')).toBeNull();
    // The settled promise is handed out again, so later callers get the same answer without a
    // second frame.
    expect(probe.tryInitBlobIFramePromise()).toBe(p);
    expect(log.info).toHaveBeenCalledWith('APP.tryInitBlobIFrame: loaded / destroyed');
  });

  it('rejects with "timeout after 10s" when the frame neither loads nor fails, and answers false from then on', async () => {
    const probe = new WebPageViewerProbe(log, doc);
    // Asking for the boolean form first attaches a handler to the probe's promise. Without one,
    // the rejection at 10 s would be reported as unhandled before the test gets to await it.
    const supported = probe.isBlobIFrameSupportedPromise();
    await vi.advanceTimersByTimeAsync(9999);
    // 9999 + 1 reaches PROBE_TIMEOUT_MS exactly. The frame was attached during the first step.
    await vi.advanceTimersByTimeAsync(1);
    await expect(probe.tryInitBlobIFramePromise()).rejects.toBe('timeout after 10s');
    await expect(supported).resolves.toBe(false);
    // A late load still removes the frame.
    doc.getElementById('IFrameBlobInitialize')!.dispatchEvent(new Event('load'));
    // The timeout only rejects the promise and leaves the frame with its listeners in place; the
    // cleanup happens when one of the two events arrives.
    expect(doc.getElementById('IFrameBlobInitialize')).toBeNull();
    // A promise settles once, so the resolve made by the late load has no effect and the answer
    // stays false.
    await expect(probe.isBlobIFrameSupportedPromise()).resolves.toBe(false);
  });
});

describe('viewers', () => {
  let http: FakeHttpClient;
  let phone: Storage;
  // A copy rather than a reference, because the setup changes BUILD in place and the cleanup
  // assigns these values back.
  const savedBuild = { ...BUILD };

  beforeEach(() => {
    BUILD.CONSOLE_MUTED = true;
    phone = localStorage;
    phone.clear();
    // APP gets the same storage object that the tests fill and inspect, so copies kept by a viewer
    // can be read through phone.
    APP.createXLocalStorage(phone);
    http = new FakeHttpClient();
    setHttpClient(http);
    setBridge(createFakeBridge());
  });
  afterEach(() => {
    setHttpClient(null);
    setBridge(null);
    Object.assign(BUILD, savedBuild);
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('WebViewerAjax offline shows the stored copy of that address and keeps it', async () => {
    // The copy and the responder must both be ready before the viewer is made: its constructor
    // reads the stored copy and starts the request.
    phone.setItem('https://srv/tariff.html', '<p>Stored tariff</p>');
    http.plainResponder = () => ({ status: 0, responseText: '', failure: 'network' });
    const viewer = new WebViewerAjax({ url: 'https://srv/tariff.html', title: '<b>Tariffs</b>' });
    // Both outcomes of the request are handled inside the viewer, so this resolves even when the
    // page could not be fetched.
    await viewer.loaded;
    expect(viewer.body.el.textContent).toContain('Stored tariff');
    expect(http.plainRequests[0].options).toMatchObject({ method: 'GET', url: 'https://srv/tariff.html' });
    expect(phone.getItem('https://srv/tariff.html')).toBe('<p>Stored tariff</p>');
    // The title is shown as given, as text.
    expect(viewer.el.querySelector('b')).toBeNull();
    expect(viewer.el.querySelector('.x-toolbar-title')!.textContent).toBe('<b>Tariffs</b>');
  });

  it('WebViewerAjax stores a fetched page and shows it through the sanitizer only', async () => {
    http.plainResponder = () => ({
      status: 200,
      responseText: '<p onclick="steal()">Fresh</p><script>steal()</script>',
    });
    const viewer = new WebViewerAjax({ url: 'https://srv/p.html' });
    await viewer.loaded;
    expect(viewer.body.el.querySelector('script')).toBeNull();
    expect(viewer.body.el.querySelector('[onclick]')).toBeNull();
    // The text is stored as fetched. Sanitizing happens when markup is placed into the page, and a
    // stored copy takes the same step when it is shown.
    expect(phone.getItem('https://srv/p.html')).toContain('Fresh');
  });

  it.each([
    ['fetched page', { status: 200, responseText: '' }],
    ['stored copy, offline,', { status: 0, responseText: '', failure: 'network' as const }],
  ])(
    "WebViewerAjax shows the %s as the server's markup: its own classes only, held in its box",
    async (_, answer) => {
      const page = '<div class="x-mask x-viewport ks-tip-table">Tariffs</div>';
      if (answer.status === 0) phone.setItem('https://srv/t.html', page);
      // The two rows bring the same markup in by different ways: with status 200 it is the answer
      // itself, with status 0 it comes from the copy stored above.
      http.plainResponder = () => ({ ...answer, responseText: answer.status === 200 ? page : '' });
      const viewer = new WebViewerAjax({ url: 'https://srv/t.html' });
      await viewer.loaded;
      const holder = viewer.page.el;
      expect(holder.classList.contains(SERVER_MARKUP_BOX)).toBe(true);
      expect(viewer.el.querySelector('.x-mask, .x-viewport')).toBeNull();
      expect(holder.textContent).toContain('Tariffs');
    },
  );

  it('WebViewerAjax with no copy and no initial text leaves its body empty', async () => {
    http.plainResponder = () => ({ status: 404, responseText: 'missing' });
    const viewer = new WebViewerAjax({ url: 'https://srv/none.html' });
    await viewer.loaded;
    expect(viewer.body.el.textContent).toBe('');
  });

  it('a frame viewer shows the page through a blob address in a sandbox without the application origin, revoked on leaving', async () => {
    // Fixes the probe's answer, so the frame takes the blob branch without a real probe frame or
    // its 10 s limit.
    vi.spyOn(APP, 'isBlobIFrameSupportedPromise').mockResolvedValue(true);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const viewer = new WebIFrame({ htmlContent: '<p>page</p>', fallbackUrl: 'https://srv/page' });
    // A document made this way has no browsing context, so the frame gets its address but does not
    // load it.
    viewer.render(document.implementation.createHTMLDocument('x').body);
    // The frame sets its address only after it was painted and the support answer has arrived,
    // hence the wait.
    await vi.waitFor(() => expect(viewer.frame.getBlobUrl()).toMatch(/^blob:/));
    const sandbox = viewer.frame.frameEl.getAttribute('sandbox')!;
    expect(sandbox.split(' ')).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(viewer.down('#btnDownload')!.isHidden()).toBe(true);
    // Read before destroy(), which clears the field after revoking the address.
    const blob = viewer.frame.getBlobUrl();
    viewer.destroy();
    expect(revoke).toHaveBeenCalledWith(blob);
  });

  it('a frame viewer loads the page address when blob frames are not supported', async () => {
    vi.spyOn(APP, 'isBlobIFrameSupportedPromise').mockResolvedValue(false);
    const viewer = new WebIFrame({
      htmlContent: 'x',
      fallbackUrl: 'https://srv/page',
      urlDownload: 'https://srv/f.pdf',
    });
    viewer.render(document.implementation.createHTMLDocument('x').body);
    // Markup is given as well, yet the address wins: the probe's answer alone decides between the
    // two.
    await vi.waitFor(() => expect(viewer.frame.frameEl.getAttribute('src')).toBe('https://srv/page'));
    expect(viewer.down('#btnDownload')!.isHidden()).toBe(false);
    viewer.destroy();
  });

  it('exports a receipt to the PDF handler with exactly the receipt query, in order', () => {
    const receipt =
      'https://srv.example/MSAppService/Invoice5.aspx?itemId=77&itemType=onstreet&invoiceNo=A%2F1&device=5&token=t+k&language=de';
    // Only the handler's name in the path differs. The query stays as it was, including the
    // escaped slash in A%2F1 and the plus sign in t+k.
    expect(invoicePdfUrl('https://srv.example/MSAppService/drovi2.ashx', receipt)).toBe(
      'https://srv.example/MSAppService/InvoicePdfHandler5.ashx?itemId=77&itemType=onstreet&invoiceNo=A%2F1&device=5&token=t+k&language=de',
    );
    // Replaces the bridge from the setup with one the test holds, so that the opened address can
    // be read back.
    const bridge = createFakeBridge();
    setBridge(bridge);
    APP.ServerUrl = 'https://srv.example/MSAppService/drovi2.ashx';
    const viewer = new InvoiceIFrame({ fallbackUrl: receipt });
    // The bar carries the receipt's title in place of the logo; Export is the screen's button.
    expect(viewer.el.querySelector('.x-toolbar-title')!.textContent).toBe('RECEIPT_TITLE');
    expect(viewer.down('image')!.isHidden()).toBe(true);
    expect(viewer.down('#btnExportToPdf')!.hasCls('ks-btn-primary')).toBe(true);
    viewer.exportToPdf();
    expect(bridge.browser.last()).toMatchObject({ target: '_system' });
    expect(bridge.browser.last().url).toContain('/InvoicePdfHandler5.ashx?itemId=77');
    viewer.destroy();
  });
});
