import type { ExitService } from './ExitService';

/** A page cannot close its tab: it starts over by loading the start page again. */
export class BrowserExitService implements ExitService {
  readonly name = 'exit';
  readonly available = true;

  constructor(private readonly reload: () => void = () => window.location.reload()) {}

  exit(): Promise<void> {
    this.reload();
    return Promise.resolve();
  }
}
