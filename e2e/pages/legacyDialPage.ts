/**
 * A page with one dial and the application's dialogs over the table that the start address's
 * `language` names, for the browser tests of the legacy tables.
 */
import { APP } from '../../app/core/Application';
import { HELPER } from '../../app/core/HELPER';
import { TRANS } from '../../app/core/i18n/TRANS';
import { GaugeCanvas } from '../../app/gauge/GaugeCanvas';
import { quarterGroup } from '../../app/gauge/GaugeFixtures';

document.body.style.margin = '0';
HELPER.onOverride();

(window as unknown as { legacyDialTest: unknown }).legacyDialTest = {
  /** Loads the table of the address's language, then shows a dial built over it. */
  async load(): Promise<{ language: string; isFallback: boolean }> {
    const loaded = await APP.ensureLocaleLoadedPromise(true);
    const dial = new GaugeCanvas({
      size: 300,
      tariffGroup: quarterGroup(),
      minutesTranslation: TRANS('MINUTES_PART_LBL'),
      hoursTranslation: TRANS('HOURS_PART_LBL'),
      daysTranslation: TRANS('DAYS_PART_LBL'),
    });
    dial.render(document.body);
    await dial.getReadyPromise();
    return loaded;
  },
  /** Shows a dialog with the given buttons over the table's error texts. */
  showError(buttons: string[]): void {
    APP.showDialog({ title: 'ERROR', message: 'MISSING_ERROR_DETAILS_TXT', buttons });
  },
};
