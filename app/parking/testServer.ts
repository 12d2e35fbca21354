/**
 * A small on-street server for the flows' tests: the start, extension and stop go over the
 * fake transport and the real command client, each with the fault a test asks for; the forced
 * refresh copies the server's running sessions into the session store; a scripted driver
 * answers the dialogs.
 */
import { vi } from 'vitest';
import type { RecordData } from '../../platform/data/Field';
import { StoreManager } from '../../platform/data/StoreManager';
import type { FakeAnswer, FakeRequest } from '../../platform/net/FakeHttpClient';
import { APP } from '../core';
import type { DialogOptions } from '../core/ui/Dialogs';
import { paramsOf, type TestApp } from '../model/testApp';

/**
 * How the server answers the next send: `answer` acts and answers; `drop` and `503` lose the
 * request before the server acts; `act-then-drop` and `act-then-timeout` act and lose the
 * answer; `refuse` answers `success` false.
 */
export type Fault = 'answer' | 'drop' | '503' | 'act-then-drop' | 'act-then-timeout' | 'refuse';

export const ACTING_FAULTS: readonly Fault[] = ['drop', '503', 'act-then-drop', 'act-then-timeout'];
export const actsOn = (f: Fault): boolean => f === 'answer' || f.startsWith('act-');

export interface FakeServer {
  /** The running sessions the server holds. */
  sessions: RecordData[];
  /** The answers of the next sends of a method, in order; later sends are answered. */
  fault(method: string, ...faults: Fault[]): void;
  /** The next forced refreshes fail. */
  failRefreshes(count: number): void;
  /** The parameters of every send of a method. */
  sent(method: string): Record<string, unknown>[];
  refreshes: () => number;
  /** Every dialog shown, in order. */
  dialogs: DialogOptions[];
  /** The buttons the driver taps in the next dialogs; without one, the dialog's last button. */
  driver(...buttons: string[]): void;
}

const onStreetSession = (row: RecordData): RecordData => ({ TicketType: 'onstreet', ...row });

export function fakeOnStreetServer(t: TestApp, running: RecordData[] = []): FakeServer {
  const faults = new Map<string, Fault[]>();
  const taps: string[] = [];
  let refreshFailures = 0;
  let refreshCount = 0;
  const server: FakeServer = {
    sessions: running.map(onStreetSession),
    fault: (method, ...f) => faults.set(method, [...(faults.get(method) ?? []), ...f]),
    failRefreshes: (n) => (refreshFailures = n),
    sent: (method) => t.sent(method).map(paramsOf),
    refreshes: () => refreshCount,
    dialogs: [],
    driver: (...buttons) => taps.push(...buttons),
  };
  const store = () => StoreManager.lookup('ParkingSessionStore')!;
  store().setData(server.sessions.map((s) => ({ ...s })));

  const handle =
    (method: string, act: (params: Record<string, unknown>) => RecordData | string) =>
    (req: FakeRequest): FakeAnswer => {
      const fault = faults.get(method)?.shift() ?? 'answer';
      if (fault === 'drop') return 'network';
      if (fault === '503') return { status: 503, body: 'Service Unavailable' };
      if (fault === 'refuse')
        return { json: { success: false, title: 'ERROR', message: 'ONSTREET_ENTER_PLATENUMBER_TXT' } };
      const done = act(paramsOf(req));
      if (typeof done === 'string') return { json: { success: false, title: 'ERROR', message: done } };
      if (fault === 'act-then-drop') return 'network';
      if (fault === 'act-then-timeout') return 'timeout';
      return { json: { success: true, ...done } };
    };

  t.answers.set(
    'OnStreetStartSession2',
    handle('OnStreetStartSession2', (p) => {
      const s = p.session as RecordData;
      server.sessions.push(
        onStreetSession({
          Id: `S${server.sessions.length + 10}`,
          PlateNumber: s.PlateNumber,
          AreaId: s.AreaId,
        }),
      );
      return {};
    }),
  );
  t.answers.set(
    'OnStreetExtendSession2',
    handle('OnStreetExtendSession2', (p) => {
      const s = server.sessions.find((x) => x.Id === p.sessionId);
      if (!s) return 'SESSION_NOT_FOUND';
      s.StopSelectedDateTime = (p.selectedSegment as RecordData).endDateTime;
      return {};
    }),
  );
  t.answers.set(
    'OnStreetStopSession',
    handle('OnStreetStopSession', (p) => {
      const id = (p.session as RecordData).Id;
      const s = server.sessions.find((x) => x.Id === id);
      if (!s) return 'SESSION_NOT_FOUND';
      server.sessions = server.sessions.filter((x) => x !== s);
      return { session: { ...s, StopDateTime: p.endDateTime } };
    }),
  );

  vi.spyOn(APP, 'startPeriodicActions').mockImplementation(() => {
    refreshCount++;
    if (refreshFailures > 0) {
      refreshFailures--;
      return Promise.reject({ title: 'ERROR', message: 'APP_UNEXPECTED_ERROR', isOutcomeUnknown: true });
    }
    store().setData(server.sessions.map((s) => ({ ...s })));
    return Promise.resolve();
  });
  vi.spyOn(APP, 'showDialog').mockImplementation((o: DialogOptions = {}) => {
    server.dialogs.push(o);
    const buttons = [...(o.buttons ?? ['ok'])];
    const button = taps.shift() ?? buttons[buttons.length - 1];
    setTimeout(() => o.fn?.(button, {}), 0);
    return {} as never;
  });
  return server;
}

/** The title and message of every dialog shown. */
export const shownTexts = (s: FakeServer): string[] =>
  s.dialogs.map((d) => `${String(d.title)} / ${String(d.message)} [${[...(d.buttons ?? [])].join(',')}]`);
