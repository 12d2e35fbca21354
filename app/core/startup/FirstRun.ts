import type { Component } from '../../../platform/ui/Component';
import { APP_OBJECT } from '../Application';
import type { CommandOptions, CommandResult } from '../net/CommandClient';
import type { ErrorHandlerOptions } from '../net/ErrorHandler';
import type { KeyValueStore } from '../storage/Log';
import type { ActingCommandOptions, ActingOutcome } from '../state/ActingCommand';
import type { LoginRecord } from '../state/Login';

/** What the first-run help and the welcome screen need of the application. */
export interface FirstRunHost {
  storage(): KeyValueStore;
  getLogin(): LoginRecord | null;
  setLogin(record: LoginRecord): void;
  loadAccountVM(): void;
  command(options: CommandOptions): Promise<CommandResult>;
  serverUrl(): string;
  getDialogErrorHandler(options: ErrorHandlerOptions): (error: unknown) => Promise<unknown>;
  /** A view by class name; a promise while the class's module loads. */
  createView(className: string, config: Record<string, unknown>): Component | Promise<Component>;
  goForward(view: Component): Promise<unknown>;
  /** Adds texts to the loaded translation table. */
  mergeTranslations(texts: Record<string, unknown>): void;
  createGuestDeviceAccountPromise(values: Record<string, unknown>): Promise<LoginRecord>;
  runActingCommand<T>(options: ActingCommandOptions<T>): Promise<ActingOutcome<T>>;
}

export const HELP_SHOWN_KEY = 'isHelpAfterSplashScreenAlreadyShown';
export const WIZARD_COMPLETED_KEY = 'isWelcomeScreenWizardCompleted';
export const HELP_CAROUSEL_VIEW = 'DroviMobile.view.HelpAfterSplashScreenIFrame2';
export const HELP_OLDER_VIEW = 'DroviMobile.view.HelpAfterSplashScreenIFrame';
export const WELCOME_VIEW = 'DroviMobile.view.AccountWelcome';

/** The older carousel's own texts, with their country variants: the only keys its answer may set. */
const OLDER_HELP_TEXT =
  /^HELP_(START_FREE_PARKING_TIME|NEVER_PAY|NEVER_PAY2|TAKE_ADVANTAGE)_(TITLE|MSG)(_[A-Z]{2})?$/;

/** The server's texts of the older carousel; any other key would replace a text of the whole application. */
export function olderHelpTexts(locale: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(locale).filter(([key]) => OLDER_HELP_TEXT.test(key)));
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The login record the start-up waits for: the stored one, or, once per installation, the
 * server's help carousel and then the welcome screen until it has made one.
 */
export class FirstRun {
  constructor(private readonly host: FirstRunHost) {}

  ensureLoginPromise(): Promise<LoginRecord> {
    const h = this.host;
    const login = h.getLogin();
    if (login) {
      h.loadAccountVM();
      return Promise.resolve(login);
    }
    if (h.storage().getItem(HELP_SHOWN_KEY) === 'true') return this.showWelcomeScreenPromise();
    return this.showHelpAfterSplashScreenPromise2().then(() => {
      h.storage().setItem(HELP_SHOWN_KEY, 'true');
      return this.showWelcomeScreenPromise();
    });
  }

  /** Sends a marketing command; a failure offers only a retry, as often as asked. */
  private marketing(method: string): Promise<Record<string, unknown>> {
    const h = this.host;
    const send = (): Promise<Record<string, unknown>> =>
      h
        .command({ url: h.serverUrl(), object: APP_OBJECT, method, params: {}, connErrorRetryCount: 3 })
        .then((r) => r.jsonResponse);
    return send().catch(
      h.getDialogErrorHandler({ buttons: ['retry'], fnCreateRetryPromise: send }) as (
        e: unknown,
      ) => Promise<Record<string, unknown>>,
    );
  }

  private pushAndWait(className: string, config: Record<string, unknown>): Promise<void> {
    return this.withView(className, config, (view) => {
      return new Promise<void>((resolve) => {
        view.on('ks-resolved', () => resolve(), { single: true });
        void this.host.goForward(view);
      });
    });
  }

  /** Runs `use` on a new view: at once when its class is loaded, else once it is. */
  private withView<T>(
    className: string,
    config: Record<string, unknown>,
    use: (view: Component) => Promise<T>,
  ): Promise<T> {
    const made = this.host.createView(className, config);
    return made instanceof Promise ? made.then(use) : use(made);
  }

  showHelpAfterSplashScreenPromise2(): Promise<void> {
    return this.marketing('GetMarketingScreenSupportedPaymentMethodsAndTranslations2').then((answer) => {
      if (answer.isSafetyFallback === true) return this.showHelpAfterSplashScreenPromise();
      const items = answer.carouselItems;
      if (Array.isArray(items) && items.length > 0)
        return this.pushAndWait(HELP_CAROUSEL_VIEW, { carouselItems: items });
      return undefined;
    });
  }

  showHelpAfterSplashScreenPromise(): Promise<void> {
    return this.marketing('GetMarketingScreenSupportedPaymentMethodsAndTranslations').then((answer) => {
      if (isRecord(answer.LOCALE)) this.host.mergeTranslations(olderHelpTexts(answer.LOCALE));
      return this.pushAndWait(HELP_OLDER_VIEW, { supportedCards: answer });
    });
  }

  showWelcomeScreenPromise(): Promise<LoginRecord> {
    return this.withView(WELCOME_VIEW, {}, (welcome) => this.waitForLogin(welcome));
  }

  /**
   * The guest account. Without a login nothing can be refreshed, so after a lost answer the
   * driver is offered Retry, which sends the same request (the same installation), or Cancel.
   */
  private createGuest(values: Record<string, unknown>): Promise<LoginRecord> {
    const h = this.host;
    return h
      .runActingCommand({
        name: 'AccountCreateGuestDevice',
        send: () => h.createGuestDeviceAccountPromise(values),
        refresh: () => Promise.resolve(),
        isDone: () => false,
      })
      .then((outcome) => outcome.answer as LoginRecord);
  }

  private waitForLogin(welcome: Component): Promise<LoginRecord> {
    const h = this.host;
    return new Promise<LoginRecord>((resolve) => {
      let running: Promise<void> | null = null;
      let made = false;
      welcome.on(
        'ks-quick-start-resolved',
        (_view: unknown, values: unknown, hold?: (work: PromiseLike<unknown>) => void) => {
          // One guest account per start: none while one is being made, none once it is.
          if (made) return;
          const work =
            running ??
            this.createGuest(isRecord(values) ? values : {})
              .then((login) => {
                made = true;
                h.storage().setItem(WIZARD_COMPLETED_KEY, 'true');
                h.setLogin(login);
                resolve(login);
              })
              .catch((e: unknown) => h.getDialogErrorHandler({})(e))
              .then(
                () => undefined,
                () => undefined,
              )
              .finally(() => (running = null));
          running = work;
          hold?.(work);
        },
      );
      welcome.on('ks-create-account-resolved', () => {
        const login = h.getLogin();
        if (login) resolve(login);
      });
      welcome.on('ks-login-success', (_view: unknown, login: unknown) => {
        if (!isRecord(login)) return;
        h.setLogin(login);
        resolve(login);
      });
      void h.goForward(welcome);
    });
  }
}
