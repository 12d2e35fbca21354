import type { ExitService } from './ExitService';

/**
 * A page cannot close its tab: it leaves the way the browser's back button would (the device
 * service goes back past the page's own history entry), else starts over.
 */
export class BrowserExitService implements ExitService {
  readonly name = 'exit';
  readonly available = true;

  constructor(private readonly leave: () => void = () => window.location.reload()) {}

  exit(): Promise<void> {
    this.leave();
    return Promise.resolve();
  }
}
