import { ViewController } from '../../platform/ui/ViewController';
import { singleFlight } from '../core';
import type { FeedbackPanel } from './FeedbackPanel';

/** The feedback panel's two buttons. */
export class FeedbackPanelViewController extends ViewController {
  /** Set by the first Send: the panel is on its way out. */
  private isSent = false;

  /** Send: the log goes up once per panel, however often Send is tapped before the panel has gone. */
  readonly onSubmit = singleFlight((): Promise<void> => {
    if (this.isSent) return Promise.resolve();
    this.isSent = true;
    return this.getView<FeedbackPanel>().sendLog();
  });

  onCancel(): void {
    this.getView<FeedbackPanel>().dismiss();
  }
}
