/** The application over a fake transport, with a country store and a global view model, for the account screens' tests. */
import { vi } from 'vitest';
import type { FakeAnswer, FakeRequest } from '../../platform/net/FakeHttpClient';
import { REGISTRY } from '../../platform/ui/ClassRegistry';
import type { Component } from '../../platform/ui/Component';
import { Container } from '../../platform/ui/Container';
import { tapOn } from '../../platform/ui/testPointer';
import type { TextField } from '../../platform/ui/TextField';
import { ViewModel } from '../../platform/ui/ViewModel';
import { APP, H } from '../core';
import { buildCountryRows } from '../country/CountryTables';
import { paramsOf, setUpApp, type TestApp } from '../model/testApp';

export interface ScreenTestApp extends TestApp {
  /** Answers a method with success and these fields, or refuses it with this message. */
  answer(
    method: string,
    json: Record<string, unknown> | ((req: FakeRequest) => FakeAnswer | undefined),
  ): void;
  refuse(method: string, message: string): void;
  params(method: string, index?: number): Record<string, unknown>;
  /** Screens pushed with the navigation, in order, with the configuration they were made with. */
  pushed: { name: string; config: Record<string, unknown>; view: Component }[];
}

/**
 * A fresh application; screens opened by class name among `fakeViews` are plain containers,
 * the others are made for real. Every push is recorded and shown at once.
 */
export function setUpScreens(options: { login?: boolean; fakeViews?: string[] } = {}): ScreenTestApp {
  const t = setUpApp({ login: options.login });
  t.stores.CountryStore.setData(buildCountryRows('en-US'));
  APP.VM = new ViewModel({ data: {} });
  vi.spyOn(APP, 'getCountryCode').mockReturnValue('BE');
  const pushed: ScreenTestApp['pushed'] = [];
  const made = new Map<Component, { name: string; config: Record<string, unknown> }>();
  const real = REGISTRY.createWhenLoaded.bind(REGISTRY);
  vi.spyOn(REGISTRY, 'createWhenLoaded').mockImplementation((name: string, config?: object) => {
    const cfg = (config ?? {}) as Record<string, unknown>;
    const view = (options.fakeViews ?? []).includes(name) ? new Container({}) : real<Component>(name, cfg);
    const record = (v: Component) => {
      made.set(v, { name, config: cfg });
      return v;
    };
    return view instanceof Promise ? view.then(record) : record(view);
  });
  vi.spyOn(H, 'goForward').mockImplementation(((view: Component) => {
    const m = made.get(view);
    pushed.push({ name: m?.name ?? view.constructor.name, config: m?.config ?? {}, view });
    view.render(document.body);
    return Promise.resolve(view);
  }) as never);
  return {
    ...t,
    pushed,
    answer: (method, json) =>
      t.answers.set(method, typeof json === 'function' ? json : () => ({ json: { success: true, ...json } })),
    refuse: (method, message) =>
      t.answers.set(method, () => ({ json: { success: false, title: 'ERROR', message } })),
    params: (method, index = 0) => {
      const req = t.sent(method)[index];
      if (!req) throw new Error(`${method} was not sent`);
      return paramsOf(req);
    },
  };
}

/** Lets promise chains, fake answers and the fields' 1 ms set-up run. */
export async function settle(ms = 5): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(ms);
}

/** Renders the screen, adds it to `kept` (for the test's clean-up) and records its answers. */
export function showScreen<T extends Container>(
  screen: T,
  kept: Container[],
): { screen: T; events: [string, unknown][] } {
  screen.render(document.body);
  kept.push(screen);
  const events: [string, unknown][] = [];
  for (const name of ['ks-resolved', 'ks-rejected'])
    screen.on(name, (_s: unknown, payload: unknown) => void events.push([name, payload]));
  return { screen, events };
}

/** Taps the screen's item of that id and lets what it started run. */
export async function tapItem(screen: Container, id: string): Promise<void> {
  tapOn(screen.down(`#${id}`)!.el);
  await settle();
}

/** The screen's text field of that item id. */
export const fieldOf = (screen: Container, name: string): TextField => screen.down<TextField>(`#${name}`)!;
