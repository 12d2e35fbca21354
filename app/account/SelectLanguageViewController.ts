import { StoreManager } from '../../platform/data/StoreManager';
import type { RadioGroupField } from '../../platform/ui/RadioGroupField';
import type { SelectOption } from '../../platform/ui/SelectField';
import { ViewController } from '../../platform/ui/ViewController';
import { APP, APP_OBJECT, H, HELPER, xLocalStorage } from '../core';

export const LANGUAGE_KEY = 'defaultLanguage';
const TIMEOUT_MS = 120000;

/** The options in the plain character order of their labels; throws on a label that is no text. */
export function byLabel(options: readonly SelectOption[]): SelectOption[] {
  return [...options].sort((a, b) => {
    if (typeof a.text !== 'string' || typeof b.text !== 'string') throw new TypeError('A label is no text');
    return a.text < b.text ? -1 : a.text > b.text ? 1 : 0;
  });
}

/** The culture record of this name, compared without case. */
function cultureName(value: string): string | null {
  const wanted = value.toLowerCase();
  const record = StoreManager.lookup('CultureInfoStore')
    ?.getRange()
    .find((r) => String(r.get('Name')).toLowerCase() === wanted);
  return record ? String(record.get('Name')) : null;
}

function isCancelled(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { isUserCancelled?: unknown }).isUserCancelled === true;
}

function showRestartMessage(): void {
  APP.showDialog({ message: 'LANGUAGE_CHANGED_PLEASE_RESTART_APP', buttons: ['ok'] });
}

/**
 * The language screen's behaviour: the radios in the order of their labels, checked at the
 * language in force, and the change of language: stored, the zones dropped, the new table
 * loaded and the server told, then the request to restart the application.
 */
export class SelectLanguageViewController extends ViewController {
  onBtnBackLangTap(): void {
    void H.goBack();
  }

  /** The radios in the plain character order of their translated labels. */
  onLanguageRadioInitialize(radio: RadioGroupField): void {
    let sorted: SelectOption[];
    try {
      sorted = byLabel(radio.getOptions());
    } catch {
      return; // The declared order stays.
    }
    radio.setOptions(sorted);
  }

  /** The radio checked on opening: the language in force (none for a language without a radio). */
  processLanguageRadio(): string {
    return APP.getDefaultLanguage();
  }

  onLanguageRadioChange(_radio: unknown, value: unknown): void {
    if (typeof value !== 'string' || value === '') return;
    const name = cultureName(value);
    if (name) APP._defaultLanguage = name;
    else APP.Log.warn('Language not found in CultureInfoStore.');
    xLocalStorage().setItem(LANGUAGE_KEY, APP._defaultLanguage ?? '');
    // The zones come anew, with the new language's texts, in the next data answer.
    const zones = StoreManager.lookup('ParkingAreaStore');
    if (zones) APP.localStoreRemoveAll(zones);
    this.changeLanguage(name ?? value);
  }

  /**
   * Loads the table and tells the server, together. A retry repeats only the steps that failed,
   * so a refused command is sent again; the restart message comes once both have succeeded.
   */
  private changeLanguage(language: string): void {
    const pending = { table: true, server: true };
    const attempt = async (): Promise<void> => {
      const [table, server] = await Promise.allSettled([
        pending.table ? APP.ensureLocaleLoadedPromise(true).then(() => void (pending.table = false)) : null,
        pending.server ? this.sendLanguage(language).then(() => void (pending.server = false)) : null,
      ]);
      // The command's failure carries the server's texts and the expiry and cancellation flags.
      if (server.status === 'rejected') throw server.reason;
      if (table.status === 'rejected') throw table.reason;
    };
    attempt().then(
      () => H.goBack().then(showRestartMessage),
      (e: unknown) =>
        APP.getDialogErrorHandler({
          buttons: ['done', 'retry'],
          fnCreateRetryPromise: attempt,
          // Done steps back without the message; an expiry or a cancellation shows no dialog and stays.
          always: () => void H.goBack(),
        })(e).then(showRestartMessage, (failure: unknown) => {
          if (!isCancelled(failure)) APP.Log.error('SelectLanguage: language change failed', failure);
        }),
    );
  }

  private sendLanguage(language: string): Promise<unknown> {
    return HELPER.AJAXCommand({
      url: APP.ServerUrl,
      object: APP_OBJECT,
      method: 'DeviceUpdateLanguageSettings',
      params: { language, authToken: APP.getAuthToken(), deviceId: APP.getDeviceId() },
      timeout: TIMEOUT_MS,
    });
  }
}
