import { ViewController } from '../../platform/ui/ViewController';
import { singleFlight } from '../core';
import type { FeedbackPanel } from './FeedbackPanel';

/** The feedback panel's two buttons. */
export class FeedbackPanelViewController extends ViewController {
  /** Send: the log goes up once, however often Send is tapped while the upload runs. */
  readonly onSubmit = singleFlight((): Promise<void> => this.getView<FeedbackPanel>().sendLog());

  onCancel(): void {
    this.getView<FeedbackPanel>().dismiss();
  }
}
