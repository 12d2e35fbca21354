/** The application over a fake transport and fresh stores, with a view model of plain values, for the payment tests. */
import type { FakeAnswer, FakeRequest } from '../../platform/net/FakeHttpClient';
import { APP, type CoreViewModel } from '../core';
import { paramsOf, setUpApp, type TestApp } from '../model/testApp';

export interface PaymentTestApp extends TestApp {
  vm: Map<string, unknown>;
  /** Answers a method with a fixed JSON answer (success true unless given). */
  answer(
    method: string,
    json: Record<string, unknown> | ((req: FakeRequest) => FakeAnswer | undefined),
  ): void;
  params(method: string, index?: number): Record<string, unknown>;
}

export function setUpPayment(vmValues: Record<string, unknown> = {}): PaymentTestApp {
  const t = setUpApp({ login: true });
  const vm = new Map<string, unknown>(Object.entries(vmValues));
  APP.VM = { get: (k: string) => vm.get(k), set: (k: string, v: unknown) => vm.set(k, v) } as CoreViewModel;
  APP.IsPaymentPending = false;
  APP.IsAdyenSwitchOverride = undefined;
  APP.IsAdyenSwitchOverrideWallet = undefined;
  return {
    ...t,
    vm,
    answer: (method, json) =>
      t.answers.set(method, typeof json === 'function' ? json : () => ({ json: { success: true, ...json } })),
    params: (method, index = 0) => {
      const req = t.sent(method)[index];
      if (!req) throw new Error(`${method} was not sent`);
      return paramsOf(req);
    },
  };
}

/** Lets the promise chains and the fake transport's answers run. */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** Saved cards of the current country, in the given order. */
export function addCards(t: TestApp, cards: Array<Record<string, unknown>>): void {
  t.stores.PaymentCardStore.add(
    cards.map((c) => ({
      CardPaymentMethod: 'VISA',
      CardMaskedNumber: 'xxxx 1111',
      PaymentProviderCountryCodes: 'BE',
      CurrentAppCountryCode: 'BE',
      ...c,
    })),
  );
}
