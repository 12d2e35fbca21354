/** A page with the application's dialogs over the English table, for the browser tests of the dialog queue. */
import { APP } from '../../app/core/Application';
import { HELPER } from '../../app/core/HELPER';
import { composeApplication } from '../../app/composition/composeApplication';

// The services main.ts installs.
composeApplication();

document.body.style.margin = '0';
HELPER.onOverride();

const answers: string[] = [];

(window as unknown as { dialogsTest: unknown }).dialogsTest = {
  load: () => APP.ensureLocaleLoadedPromise(true),
  /** Queues dialogs at once; each answer is recorded as "message:button". */
  queue(messages: string[], buttons?: string[]): void {
    for (const message of messages) {
      APP.showDialog({ message, buttons, fn: (button: string) => answers.push(`${message}:${button}`) });
    }
  },
  answers: () => [...answers],
  queued: () => APP._dialogs.length,
};
