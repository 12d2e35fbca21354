import { APP } from './Application';
import type { CommandClient } from './net/CommandClient';

// ---- framework adjustments and the translation lookup
import { FRAMEWORK_ADJUSTMENTS } from './ui/FrameworkAdjustments';
import { TRANS } from './i18n/TRANS';

export interface HelperAdjustments {
  /** The framework adjustments that hold for the page's life; once, before any screen exists. */
  onOverride(): void;
  /** The translation lookup. */
  TRANS(key: string): string;
}

const adjustments: HelperAdjustments = {
  onOverride: () => FRAMEWORK_ADJUSTMENTS.onOverride(APP.Log),
  TRANS,
};
// ----

/** The command client (the only path by which commands reach the servers), the adjustments and the lookup. */
export const HELPER: CommandClient & HelperAdjustments = Object.assign(APP.commandClient, adjustments);
