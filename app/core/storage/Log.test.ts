/*
 * Pins down a logger that stores each entry as JSON text under log_ plus a running number, with
 * the last number in logSeq, and that can also show entries on the console and send them as one
 * text. Tests build a fake host, log through it and then read the raw storage, the console spies
 * or the sent texts. Console output and automatic sending wait on timers, so those tests drive a
 * fake clock. The encoder tests also set a module-wide provider of secret values, which has to be
 * reset after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineLogger, Log, type ConsoleLike, type LoggerGlobals, type LogHost } from './Log';
import { MemoryStorage } from '../../../platform/data/MemoryStorage';
import { jsonEncodeForLocalStorage, setSecretValuesProvider } from './LogEncoder';

/** A console whose every method is a spy. */
const fakeConsole = (): ConsoleLike => ({
  info: vi.fn(),
  warn: vi.fn(),
  error: vi.fn(),
  trace: vi.fn(),
  log: vi.fn(),
});

/**
 * The added fields are switches a test may change after the logger exists, plus the list of texts
 * handed to sendLog.
 */
interface TestHost extends LogHost {
  storage: MemoryStorage;
  debug: boolean;
  vm: Record<string, unknown> | null;
  authenticated: boolean;
  sent: string[];
}

/**
 * The callbacks read the fields of h at each call instead of copying them, so setting h.vm or
 * h.debug in the middle of a test takes effect on the next log call.
 */
function makeHost(): TestHost {
  const h: TestHost = {
    storage: new MemoryStorage(),
    debug: false,
    vm: null,
    authenticated: false,
    sent: [],
    isDebug: () => h.debug,
    // Muted by default, so that only the tests about the console have to deal with its output;
    // they override this function.
    isConsoleMuted: () => true,
    // A null vm plays the time before the view model exists; vmSetting then gives undefined for
    // every name.
    hasGlobalVm: () => h.vm !== null,
    vmSetting: (n) => h.vm?.[n],
    isAuthenticated: () => h.authenticated,
    activeViewClassName: () => 'DroviMobile.view.Dashboard',
    headerRecords: () => [['APP.CompiledAppVersion: v6.10.20.01']],
    sendLog: (text) => {
      // The text is recorded before the promise is returned, so a test can check it right after
      // moving the clock, without awaiting.
      h.sent.push(text);
      return Promise.resolve({ success: true });
    },
  };
  return h;
}

/**
 * Reads an entry back as plain data. In a stored entry data[0] is the time text, so tests compare
 * from index 1 on. For an entry that is not there JSON.parse receives null and returns null, and
 * the test then fails on reading a field.
 */
const stored = (h: TestHost, n: number): { level: string; data: unknown[] } =>
  JSON.parse(h.storage.getItem(`log_${n}`)!) as { level: string; data: unknown[] };

describe('Log ring', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the newest 200 entries: entry 201 removes entry 1, entry 401 removes 201', () => {
    const h = makeHost();
    const log = new Log(h);
    // Up to here nothing is dropped: exactly 200 entries exist. Writing number n removes number n
    // - 200, so 201 removes 1.
    for (let i = 1; i <= 200; i++) log.info('entry', i);
    expect(h.storage.getItem('log_1')).not.toBeNull();
    log.info('entry', 201);
    expect(h.storage.getItem('log_1')).toBeNull();
    expect(stored(h, 201)).toMatchObject({ level: 'INFO', data: [expect.any(String), 'entry', 201] });
    for (let i = 202; i <= 401; i++) log.info('entry', i);
    expect(h.storage.getItem('log_201')).toBeNull();
    expect(h.storage.getItem('logSeq')).toBe('401');
    // A new logger over the same storage continues from the saved number, so a restart does not
    // overwrite entries that are still kept.
    expect(new Log(h)._logSeq).toBe(401);
  });

  it('adds the active view to errors and stores each level with its name', () => {
    const h = makeHost();
    const log = new Log(h);
    log.warn('w');
    log.error('e', { code: 7 });
    expect(stored(h, 1)).toMatchObject({ level: 'WARN', data: [expect.any(String), 'w'] });
    // An error has the view name between the time and its own arguments; the warning above has
    // none. Code that reads data by index must allow for this shift.
    expect(stored(h, 2).data.slice(1)).toEqual(['[DroviMobile.view.Dashboard]', 'e', { code: 7 }]);
  });

  it('stores trace entries before the view model exists, later only with IsTraceLogStored', () => {
    const h = makeHost();
    const log = new Log(h);
    log.trace('early');
    h.vm = { IsTraceLogStored: false };
    log.trace('dropped');
    h.vm.IsTraceLogStored = true;
    log.trace('kept');
    // The dropped trace uses up no number: 'kept' is entry 2, directly after 'early'. A gap would
    // matter, since building the log text stops at the first one.
    expect([1, 2].map((n) => stored(h, n).data[1])).toEqual(['early', 'kept']);
    expect(stored(h, 1).level).toBe('TRACE');
  });

  describe('when storing an entry fails', () => {
    it('logs the failure as an error entry with the level of the entry that was lost', () => {
      const h = makeHost();
      const quota = new Error('QuotaExceededError');
      // The real method is kept and bound before it is replaced, so that only texts containing
      // 'too big' fail. The entry about the failure therefore cannot repeat the lost text, or
      // storing it would fail as well.
      const setItem = h.storage.setItem.bind(h.storage);
      h.storage.setItem = (k, v) =>
        v.includes('too big')
          ? (() => {
              throw quota;
            })()
          : setItem(k, v);
      const target = fakeConsole();
      new Log(h, target).warn('too big');
      // The test does not fix which number the failure entry gets, so it collects entries by
      // prefix. The underscore keeps logSeq out, and slice(4) cuts 'log_' off to leave the number.
      const entries = [...h.storage.map]
        .filter(([k]) => k.startsWith('log_'))
        .map(([k]) => stored(h, Number(k.slice(4))));
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({
        level: 'ERROR',
        data: [
          expect.any(String),
          '[DroviMobile.view.Dashboard]',
          'APP.Log._log() failed, level: WARN',
          expect.anything(),
        ],
      });
      // The console is the last resort, used only when the failure cannot be stored either.
      expect(target.error).not.toHaveBeenCalled();
    });

    it('writes the lost entry to the console when the failure cannot be stored either, once', () => {
      const h = makeHost();
      const quota = new Error('QuotaExceededError');
      // Here every write fails, the one for the failure entry included, which leaves the console
      // as the only place for the text.
      h.storage.setItem = vi.fn(() => {
        throw quota;
      });
      const target = fakeConsole();
      const log = new Log(h, target);
      expect(() => log.info('lost entry')).not.toThrow();
      // The host reports the console as muted, yet this message appears: muting does not cover a
      // lost entry.
      expect(target.error).toHaveBeenCalledTimes(1);
      expect(target.error).toHaveBeenCalledWith(
        'Local storage probably failed to save log',
        quota,
        expect.stringContaining('lost entry'),
      );
      // Bounds the attempts to two, so that reporting a failed write cannot set off an endless
      // chain of further failed writes.
      expect(vi.mocked(h.storage.setItem).mock.calls.length).toBeLessThanOrEqual(2);
    });
  });

  describe('on the console', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The columns are the logger method, the console method it ends in, and the mark shown. A
    // trace goes to console.log with a mark of its own, so it can still be told from other output.
    it.each([
      ['info', 'info', '> '],
      ['warn', 'warn', '> '],
      ['error', 'error', '> '],
      ['trace', 'log', 'TRACE> '],
    ] as const)(
      'shows a %s entry on the console once, as its stored text after the time',
      (level, method, mark) => {
        const h = makeHost();
        h.isConsoleMuted = () => false;
        const target = fakeConsole();
        new Log(h, target)[level]('refused', { password: 'hunter2!', n: 1 });
        // Logging itself does not touch the console; the entry is handed over only when a timer
        // runs.
        expect(target[method]).not.toHaveBeenCalled();
        vi.runAllTimers();
        expect(target[method]).toHaveBeenCalledTimes(1);
        const [time, shownMark, text] = vi.mocked(target[method]).mock.calls[0] as [string, string, string];
        const entry = stored(h, 1);
        expect([time, shownMark]).toEqual([entry.data[0], mark]);
        // The shown text is the encoded argument list without its outer brackets, so adding them
        // makes it parse again. Comparing it with the stored data proves that the console gets the
        // encoded form, with secrets already replaced, and not the raw arguments.
        expect(JSON.parse(`[${text}]`)).toEqual(entry.data.slice(1));
        expect(text).not.toContain('hunter2!');
      },
    );

    it('hands a burst of entries to the console in order, in slices from the next task on', () => {
      const h = makeHost();
      h.isConsoleMuted = () => false;
      const target = fakeConsole();
      const log = new Log(h, target);
      // Picking a method by condition detaches it from its object, so call passes log as this. Odd
      // numbers become traces and end in console.log, even ones become warnings.
      for (let i = 1; i <= 50; i++) (i % 2 ? log.trace : log.warn).call(log, 'entry', i);
      expect(target.log).not.toHaveBeenCalled();
      // A slice that ends at once still hands over one entry.
      log.flushConsole(0);
      expect(vi.mocked(target.log).mock.calls.map((c) => c[2])).toEqual(['"entry",1']);
      vi.runAllTimers();
      // The two spies record separately, so their calls are joined and sorted by number. Equality
      // with 1 to 50 then shows that no entry was lost or shown twice; the order itself is checked
      // on the warnings below.
      const shown = [...vi.mocked(target.log).mock.calls, ...vi.mocked(target.warn).mock.calls]
        .map((c) => JSON.parse(`[${String(c[2])}]`) as [string, number])
        .map(([, i]) => i)
        .sort((a, b) => a - b);
      expect(shown).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
      expect(
        vi
          .mocked(target.warn)
          .mock.calls.map((c) => c[2])
          .slice(0, 2),
      ).toEqual(['"entry",2', '"entry",4']);
    });

    it('leaves the console alone while it is muted, and still stores the entry', () => {
      const h = makeHost();
      const target = fakeConsole();
      new Log(h, target).info('quiet');
      vi.runAllTimers();
      expect(Object.values(target).every((f) => vi.mocked(f).mock.calls.length === 0)).toBe(true);
      expect(stored(h, 1).data.slice(1)).toEqual(['quiet']);
    });
  });

  it('stores nothing in a debug build and clears the stored log at creation', () => {
    const h = makeHost();
    // Stages a log left by an earlier run: a counter of 2 and its two entries.
    h.storage.setItem('logSeq', '2');
    h.storage.setItem('log_1', '{}');
    h.storage.setItem('log_2', '{}');
    // Must be set before defineLogger, because the stored log is cleared while the logger is being
    // created.
    h.debug = true;
    const target = fakeConsole();
    const log = defineLogger(h, globalsWith(target));
    log.error('not stored');
    // The entries are gone but the counter key stays and is set to 0. It would read 1 if the error
    // above had been stored.
    expect([...h.storage.map.keys()]).toEqual(['logSeq']);
    expect(h.storage.getItem('logSeq')).toBe('0');
  });
});

describe('Log encoder', () => {
  // The provider is shared by the whole module, so without this reset the secret of one test would
  // still be replaced in later ones.
  afterEach(() => setSecretValuesProvider(() => []));

  it('keeps depth 4: a number three records down shows as 0', () => {
    const h = makeHost();
    // The values of b lie below the depth that is kept. The text 'deep' turns into 0 just like the
    // number, so a 0 this far down says nothing about the real value or its type.
    new Log(h).info({ a: { b: { n: 5, s: 'deep' } } });
    expect(stored(h, 1).data[1]).toEqual({ a: { b: { n: 0, s: 0 } } });
  });

  it('shows a record met before as null, also when it is not on the path, and survives cycles', () => {
    // This record contains no cycle but is listed twice. The encoder remembers each record it has
    // met, so the second mention becomes null just as the self reference does.
    const shared = { x: 1 };
    const cyclic: Record<string, unknown> = { name: 'c' };
    cyclic.self = cyclic;
    expect(JSON.parse(jsonEncodeForLocalStorage([shared, shared, cyclic]))).toEqual([
      { x: 1 },
      null,
      { name: 'c', self: null },
    ]);
  });

  it('cuts an entry above 10,240 characters and still stores valid JSON', () => {
    const h = makeHost();
    // This makes 20,000 characters, and more once each quote is escaped, so the entry is well
    // above the limit. The many quotes also raise the chance that a careless cut would leave
    // invalid JSON.
    new Log(h).info('q"'.repeat(10_000));
    const entry = JSON.parse(h.storage.getItem('log_1')!) as { data: string };
    // A cut entry holds its data as one string, the beginning of the encoded list, where other
    // entries hold a list. Readers of the ring have to cope with both.
    expect(typeof entry.data).toBe('string');
    // The mark comes on top of the limit: 10,240 + 11 = 10,251 characters.
    expect(entry.data).toHaveLength(10_240 + '[TRUNCATED]'.length);
    expect(entry.data.endsWith('[TRUNCATED]')).toBe(true);
    expect(entry.data.startsWith('["')).toBe(true);
  });

  // The rows reach a secret in different ways: by the name of a field, by a field name inside text
  // that is itself JSON, by a query parameter, and by the literal value in free text.
  it.each([
    [
      'an error object carrying an AuthToken',
      { message: 'refused', AuthToken: 'tok-123456789', Device: { Id: 5 } },
    ],
    ['a password and an SMS code', { phone: '0470', password: 'hunter2!', smsCode: '123456' }],
    ['an envelope as text', '{"security":{"deviceId":5,"authToken":"tok-123456789"}}'],
    ['an address with a key', 'https://maps.example/geocode/json?language=en&key=AIzaSECRETKEY'],
    ['the load-balancer secret anywhere', 'secret was 6F9619FF-8B86-D011-B42D-00C04FC964FF, sent'],
  ])('redacts %s before storing', (_name, value) => {
    // Set for every row, though only the last one contains this value; the others must be caught
    // without the provider.
    setSecretValuesProvider(() => ['6F9619FF-8B86-D011-B42D-00C04FC964FF']);
    const h = makeHost();
    new Log(h).error('failed', value);
    const text = h.storage.getItem('log_1')!;
    // Every row is tested against the whole list. The last item is just the beginning of the
    // provider's value, so replacing only its tail would not pass.
    for (const secret of ['tok-123456789', 'hunter2!', '123456', 'AIzaSECRETKEY', '6F9619FF-8B86']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('[REDACTED]');
    // Replacing parts of encoded text can break quotes or escapes, above all in the row with JSON
    // inside a string, so the result must still parse.
    expect(() => JSON.parse(text) as unknown).not.toThrow();
  });

  it('describes errors, dates and functions', () => {
    const e = new Error('boom');
    const out = JSON.parse(jsonEncodeForLocalStorage([e, new Date(0), () => 1, undefined])) as unknown[];
    expect(out[0]).toMatchObject({ message: 'Error: boom', stack: expect.any(String) });
    // An undefined argument becomes null, as JSON does in lists, so the arguments after it keep
    // their positions.
    expect(out.slice(1)).toEqual(['1970-01-01T00:00:00.000Z', 'function', null]);
  });
});

/**
 * Builds the globals defineLogger works on. The setters store the new console and error handler in
 * sink instead of installing them, so a test can call them directly and the real console stays in
 * place.
 */
function globalsWith(
  target: ConsoleLike,
  sink: { console?: ConsoleLike; handler?: (...a: unknown[]) => void } = {},
): LoggerGlobals {
  return {
    console: target,
    // Handing over the same sink object is what gives a test access; without one the values land
    // in a throwaway object.
    setConsole: (c) => (sink.console = c),
    setErrorHandler: (h) => (sink.handler = h),
    isRunInWebBrowser: true,
  };
}

describe('Log sending and takeover', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each new error restarts the wait. The errors fall at 0 to 4,000 ms and the loop ends at 5,000,
  // so the send is due at 14,000: after 8,999 ms more the clock is at 13,999 and nothing has gone
  // out, and the next millisecond sends once.
  it('sends once, ten seconds after the last of a burst of errors, while automatic sending is on and a login is stored', () => {
    const h = makeHost();
    h.vm = { IsAutoSendLog: true };
    h.authenticated = true;
    const log = new Log(h);
    for (let i = 0; i < 5; i++) {
      log.error('bad', i);
      vi.advanceTimersByTime(1000);
    }
    vi.advanceTimersByTime(8_999);
    expect(h.sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(h.sent).toHaveLength(1);
    // The comment comes first, followed by header records, which carry '#' where an entry has its
    // level.
    expect(h.sent[0].startsWith('[{"comment":"«Auto sent»"},{"level":"#","data":')).toBe(true);
  });

  it('does not send automatically without a login', () => {
    const h = makeHost();
    h.vm = { IsAutoSendLog: true };
    new Log(h).error('bad');
    // Twice the ten-second wait, so a late send would show up too.
    vi.advanceTimersByTime(20_000);
    expect(h.sent).toHaveLength(0);
  });

  it('rejects a send with nothing logged yet and sends nothing', async () => {
    const h = makeHost();
    // The rejection is a plain title and message record, not an Error, so callers cannot count on
    // a stack.
    await expect(new Log(h).send('hi')).rejects.toEqual({ title: 'ERROR', message: 'UNEXPECTED_ERROR_TXT' });
    expect(h.sent).toEqual([]);
  });

  it('builds the log text: comment, header, entries newest first, stopping at the first gap', async () => {
    const h = makeHost();
    const log = new Log(h);
    log.info('one');
    log.info('two');
    log.info('three');
    // Going back from entry 3, the builder takes 3 and 2 and ends where entry 1 is no longer
    // found.
    h.storage.removeItem('log_1');
    // Quotes, backslashes and a record's end in the comment come back as they were typed.
    const comment = 'it said "no" and it\'s \\ odd"}, {"level":"#"';
    await log.send(comment);
    const [first, ...records] = JSON.parse(h.sent[0]) as [
      { comment: string },
      ...{ level: string; data: unknown[] }[],
    ];
    expect(first).toEqual({ comment });
    // Header records have the same shape as entries, with their text at index 1. The running time
    // comes before the lines supplied by the host.
    expect(records.map((r) => r.data[1])).toEqual([
      expect.stringMatching(/^running time: \d+ms$/),
      'APP.CompiledAppVersion: v6.10.20.01',
      'three',
      'two',
    ]);
  });

  it('routes the console into the ring and logs unhandled errors, except the known framework one', () => {
    const h = makeHost();
    const target = fakeConsole();
    const sink: { console?: ConsoleLike; handler?: (...a: unknown[]) => void } = {};
    defineLogger(h, globalsWith(target, sink));
    // Other code's console calls become entries of the matching level, marked with the method
    // used. It is a warning, so no view name is added.
    sink.console!.warn('from other code', 1);
    // This known message must leave no entry, which is why the next error is expected as entry 2.
    sink.handler!("Cannot read property 'removeCls' of null", 'a.js', 1, 2, null);
    sink.handler!('TypeError: x is undefined', 'b.js', 3, 4, null);
    expect(stored(h, 1).data.slice(1)).toEqual(['«console.warn»', 'from other code', 1]);
    // Skips two items, the time and the view name, because unhandled errors are stored at error
    // level.
    expect(stored(h, 2).data.slice(2)).toEqual([
      '«unhandled»',
      'TypeError: x is undefined',
      'b.js',
      3,
      4,
      null,
    ]);
    expect(h.storage.getItem('log_3')).toBeNull();
  });

  it('replaces a console that fails the probe on the phone by no-ops and says so', () => {
    const h = makeHost();
    // Lacks trace, unlike the console of the other tests, so the cast is needed to pass it as a
    // full one.
    const broken = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), log: vi.fn() } as unknown as ConsoleLike;
    // The flag has to follow the spread, which would otherwise set it back to true.
    defineLogger(h, { ...globalsWith(broken), isRunInWebBrowser: false });
    vi.advanceTimersByTime(1);
    expect(stored(h, 1).data.slice(1)).toEqual(['Console not supported', 'unknown console']);
  });
});
