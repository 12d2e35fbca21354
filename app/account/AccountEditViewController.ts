import { bridge } from '../../platform/bridge';
import { textOf } from '../../platform/data/textOf';
import type { Component } from '../../platform/ui/Component';
import { escapeHtml } from '../../platform/ui/sanitize';
import { ViewController } from '../../platform/ui/ViewController';
import { APP, H, StartupSeams as Seams, TRANS } from '../core';
import { supportedCulture } from '../country';
import { ACCOUNT } from '../model';
import { pushScreen } from './accountScreen';

export const SMS_VIEW = 'DroviMobile.view.SmsValidationView';

export type AccountValues = Record<string, unknown>;

const CANCELLED = (): Record<string, unknown> => ({ isUserCancelled: true });

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

function isCancelled(e: unknown): boolean {
  return isRecord(e) && e.isUserCancelled === true;
}

/** The shared error dialog without retry; settles rejected (silently for a cancellation). */
function showError(e: unknown): Promise<never> {
  return APP.getDialogErrorHandler({})(e).then(() => Promise.reject(CANCELLED()));
}

/** What the account data download names: the login, the account's number, the device and the language. */
export interface DownloadKeys {
  token: string | null;
  phoneNo: string;
  phonePrefix: string;
  deviceId: string | null;
  language: string;
}

/**
 * The account data download beside the command endpoint: its keys in the server's order, every
 * value encoded (the token among them, which is why the address is never logged).
 */
export function accountInfoAddress(serverUrl: string, keys: DownloadKeys): string {
  const pairs: [string, string | null][] = [
    ['token', keys.token],
    ['method', 'GetAccountInfo'],
    ['phoneNo', keys.phoneNo],
    ['phonePrefix', keys.phonePrefix],
    ['deviceId', keys.deviceId],
    ['language', keys.language],
  ];
  const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`).join('&');
  return `${serverUrl.replace('drovi2.ashx', 'DownloadFile.ashx')}?${query}`;
}

/** The question's number: prefix and number as typed, escaped, joined by a fixed space. */
export function phoneChangeQuestion(values: AccountValues): string {
  const number = `${escapeHtml(textOf(values.PhonePrefix))}&nbsp;${escapeHtml(textOf(values.Phone))}`;
  return TRANS('CONFIRM_ACCOUNT_PHONE_CHANGE_YN_QUESTION').split('{PhoneNumber}').join(number);
}

/**
 * The account screen's server side: the save with its SMS-confirmed phone change, and the
 * account data download.
 */
export class AccountEditViewController extends ViewController {
  /**
   * Sends the account update and leaves for the home page. A changed phone number is refused
   * until its SMS code comes along: the driver is asked, and the change runs. Every failure has
   * shown its dialog when this settles rejected (a cancellation shows none).
   */
  saveChangesPromise(values: AccountValues): Promise<void> {
    return ACCOUNT.updateAccountPromise(values).then(
      () => void H.goToHomePage(),
      (e: unknown) => {
        if (isRecord(e) && e.isSmsValidationRequired === true) return this.phoneChangePromise(values);
        return showError(e);
      },
    );
  }

  private phoneChangePromise(values: AccountValues): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      APP.showDialog({
        title: 'CONFIRM_TITLE',
        message: phoneChangeQuestion(values),
        messageType: 'question',
        buttons: ['yes', 'no'],
        fn: (button: string) => (button === 'yes' ? resolve() : reject(CANCELLED())),
      });
    })
      .then(() => this.confirmSmsAndChangeAccountPhonePromise(values))
      .then(
        () => {
          void Seams.startPeriodicActions().catch(() => undefined);
          void H.goToHomePage();
        },
        (e: unknown) => (isCancelled(e) ? Promise.reject(e) : showError(e)),
      );
  }

  /**
   * Confirms the new number: it must be free, a code goes to it, and the SMS code screen hands
   * back codes until the update with one is accepted. It settles once: leaving the SMS screen
   * cancels, and no code submitted after that is sent.
   */
  confirmSmsAndChangeAccountPhonePromise(values: AccountValues): Promise<void> {
    return ACCOUNT.checkIfPhoneNumberIsAvailablePromise(values)
      .then((free) => {
        if (!free)
          return Promise.reject({
            title: 'ERROR',
            message: 'ACCOUNT_WITH_SAME_PHONE_NUMBER_ALREADY_EXISTS_TXT',
          });
        return ACCOUNT.smsCodeSendPromise(values);
      })
      .then(() => new Promise<void>((resolve, reject) => this.awaitCode(values, resolve, reject)));
  }

  private awaitCode(values: AccountValues, resolve: () => void, reject: (e: unknown) => void): void {
    let settled = false;
    const settle = (fn: () => void): void => {
      if (settled) return;
      settled = true;
      fn();
    };
    pushScreen(SMS_VIEW, { data: values }, (sms: Component) => {
      sms.on('ks-resolved', (_s: unknown, record: AccountValues) => {
        if (settled) return;
        ACCOUNT.updateAccountPromise(record).then(
          () => settle(resolve),
          // A wrong code: the SMS screen stays for another one.
          (e: unknown) => void APP.getDialogErrorHandler({})(e).catch(() => undefined),
        );
      });
      sms.on('ks-rejected', () => settle(() => reject(CANCELLED())));
    }).catch((e: unknown) => settle(() => reject(e)));
  }

  /** Opens the account data download in the phone's own browser; nothing is sent or awaited here. */
  onDownloadAccountInfoTap(): void {
    const vm = APP.VM;
    const address = accountInfoAddress(APP.ServerUrl, {
      token: APP.getAuthToken(),
      phoneNo: textOf(vm?.get('Phone')),
      phonePrefix: textOf(vm?.get('PhonePrefix')),
      deviceId: APP.getDeviceUuid(),
      language: supportedCulture(APP.getDefaultLanguage()),
    });
    bridge().browser.open(address, '_system');
  }
}
