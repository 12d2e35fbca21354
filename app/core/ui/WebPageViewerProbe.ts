/**
 * The sandbox of every frame that shows a remote page: scripts may run, but in an origin of
 * their own, so the page cannot read the application's storage (the stored login) or reach
 * into its DOM. Links may open new windows outside the sandbox.
 */
export const WEB_PAGE_FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox allow-forms';

export interface ProbeLog {
  info(...values: unknown[]): void;
}

export const PROBE_TIMEOUT_MS = 10_000;

/**
 * Whether the web view can show a blob address in a frame: a hidden probe frame, sandboxed
 * like the viewers' frames, loads an empty blob page once; the outcome is kept for the
 * application's life.
 */
export class WebPageViewerProbe {
  private probe: Promise<void> | null = null;

  constructor(
    private readonly log: ProbeLog,
    private readonly doc: Document = document,
  ) {}

  isBlobSupported(): boolean {
    try {
      return (
        typeof URL.createObjectURL === 'function' &&
        typeof URL.revokeObjectURL === 'function' &&
        new Blob(['']) instanceof Blob
      );
    } catch {
      return false;
    }
  }

  /** The probe's promise: resolves when a blob page loaded in a frame; rejects otherwise. */
  tryInitBlobIFramePromise(): Promise<void> {
    if (!this.isBlobSupported()) return Promise.reject('blob not supported');
    this.probe ??= this.runProbe();
    return this.probe;
  }

  isBlobIFrameSupportedPromise(): Promise<boolean> {
    return this.tryInitBlobIFramePromise().then(
      () => true,
      () => false,
    );
  }

  private runProbe(): Promise<void> {
    this.log.info('APP.tryInitBlobIFrame() started');
    const url = URL.createObjectURL(
      new Blob(['<!DOCTYPE html><html><head></head><body> </body></html>'], { type: 'text/html' }),
    );
    const frame = this.doc.createElement('iframe');
    frame.id = 'IFrameBlobInitialize';
    frame.setAttribute('sandbox', WEB_PAGE_FRAME_SANDBOX);
    Object.assign(frame.style, {
      position: 'absolute',
      left: '-1px',
      top: '-1px',
      width: '1px',
      height: '1px',
      opacity: '0',
      border: '0',
    });
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject('timeout after 10s'), PROBE_TIMEOUT_MS);
      const settle = (loaded: boolean): void => {
        clearTimeout(timer);
        URL.revokeObjectURL(url);
        frame.remove();
        this.log.info(
          loaded ? 'APP.tryInitBlobIFrame: loaded / destroyed' : 'APP.tryInitBlobIFrame: error/ destroyed',
        );
        if (loaded) resolve();
        else reject(undefined);
      };
      frame.addEventListener('load', () => settle(true), { once: true });
      frame.addEventListener('error', () => settle(false), { once: true });
      // A task of its own: making a frame's document is costly, and the start-up asks first.
      setTimeout(() => {
        frame.src = url;
        this.doc.body.appendChild(frame);
      }, 0);
    });
  }
}
