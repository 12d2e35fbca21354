/*
 * Checks the storage wrapper over a phone storage held in a map, filled close to the size limit or
 * refusing chosen writes. Fake timers let a test step past the delays of the size record and the
 * warnings. A restart is played by building a second wrapper over the same phone, since the first
 * one's memory is not carried over. The record-set tests run the same entries through repeated
 * `setItem` and through one `setItems`, on separately filled phones, and compare what is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../platform/data/MemoryStorage';
import { MODE_KEY, QUOTA_CHARS, SIZE_KEY, XLocalStorage, type PhoneStorage } from './XLocalStorage';

/** A phone storage kept in a map, optionally refusing writes. */
class MapStorage extends MemoryStorage implements PhoneStorage {
  /** Keys whose writes fail as if the storage were full. */
  refuse = new Set<string>();
  override setItem(k: string, v: string): void {
    // Thrown before the map is touched, so a refused key keeps its old value.
    if (this.refuse.has(k)) throw new DOMException('full', 'QuotaExceededError');
    super.setItem(k, v);
  }
}

/** Fills the phone storage so that its count is `chars`, in one filler entry. */
function filled(chars: number, extra: Record<string, string> = {}): MapStorage {
  const s = new MapStorage();
  for (const [k, v] of Object.entries(extra)) s.map.set(k, v);
  const used = [...s.map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  // With no extra entries, `filled(1_000)` gets a key of 6 characters and a text of 994. `chars`
  // has to be at least the extras plus 6, as `repeat` throws on a negative count.
  s.map.set('filler', 'x'.repeat(chars - used - 'filler'.length));
  return s;
}

describe('XLocalStorage', () => {
  let warnings: string[];
  const make = (phone: PhoneStorage): XLocalStorage => {
    const x = new XLocalStorage(phone);
    x.setWarningSink((t) => warnings.push(t));
    return x;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    warnings = [];
  });
  afterEach(() => vi.useRealTimers());

  it('writes only a changed value: the same text again leaves the phone and the size record alone', () => {
    const phone = new MapStorage();
    const x = make(phone);
    x.setItem('onstreet-zone-1', '{"Id":1}');
    x.setItem('deviceId', '1001');
    vi.advanceTimersByTime(1_000);
    // The entries count 15 + 8 and 8 + 4 characters, 35 together, so the record reads "70".
    // Writing the record itself does not add to `chars`.
    expect(phone.getItem(SIZE_KEY)).toBe(String(x.chars * 2));
    const write = vi.spyOn(phone, 'setItem');
    x.setItem('onstreet-zone-1', '{"Id":1}');
    x.setItem('deviceId', '1001');
    vi.advanceTimersByTime(1_000);
    expect(write).not.toHaveBeenCalled();
    x.setItem('onstreet-zone-1', '{"Id":2}');
    vi.advanceTimersByTime(1_000);
    expect(write.mock.calls).toEqual([
      ['onstreet-zone-1', '{"Id":2}'],
      [SIZE_KEY, String(x.chars * 2)],
    ]);
    expect([x.getItem('onstreet-zone-1'), x.getItem('deviceId')]).toEqual(['{"Id":2}', '1001']);
  });

  it('allows exactly 2,097,152 characters without any fallback', () => {
    const phone = filled(QUOTA_CHARS - 10, { 'onstreet-zone-1': '{}' });
    const x = make(phone);
    x.setItem('abcde', '12345');
    // The new entry is 5 + 5 characters and lands on the limit itself; the fallback starts above
    // it.
    expect(x.chars).toBe(QUOTA_CHARS);
    expect(x.fallbackMode).toBe('normal');
    expect(phone.getItem('onstreet-zone-1')).toBe('{}');
    vi.advanceTimersByTime(10_000);
    expect(warnings).toEqual([]);
  });

  it('one character more moves the zone records to memory, keeps the value and warns ten seconds later', () => {
    const phone = filled(QUOTA_CHARS - 10, { 'onstreet-zone-1': '{"Id":1}', 'onstreet-zone': '1' });
    const x = make(phone);
    x.setItem('abcde', '123456');
    // The limit is checked after the write, so the text is already on the phone when the zone
    // record has to leave.
    expect(phone.getItem('abcde')).toBe('123456');
    expect(phone.getItem('onstreet-zone-1')).toBeNull();
    expect(phone.getItem('onstreet-zone')).toBe('1');
    expect(phone.getItem(MODE_KEY)).toBe('low-importance');
    expect(x.getItem('onstreet-zone-1')).toBe('{"Id":1}');
    expect(x.getItem('abcde')).toBe('123456');
    vi.advanceTimersByTime(9_999);
    expect(warnings).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(warnings).toEqual([
      "window.XLocalStorage:: Error persisting key 'abcde', trying to migrate prefixed keys to RAM",
      'window.XLocalStorage:: migrateLowImportanceKeysToRAM() done.',
    ]);
    // The next run: the zone record is gone, its list stays, so the store cleans itself up.
    const next = make(phone);
    expect(next.getItem('onstreet-zone-1')).toBeNull();
    expect(next.getItem('onstreet-zone')).toBe('1');
  });

  it('a failed write in low-importance mode moves every unprotected key; protected ones survive a restart', () => {
    const phone = new MapStorage();
    phone.map.set(MODE_KEY, 'low-importance');
    phone.map.set('font-size', '14');
    phone.map.set('loginInfo', '{"Device":{}}');
    const x = make(phone);
    // This key is neither protected nor a zone record, so low-importance mode still tries it on
    // the phone, and the refusal leads to the second fallback step.
    phone.refuse.add('urlCacheId');
    x.setItem('urlCacheId', '123');
    expect(x.fallbackMode).toBe('all');
    expect(phone.getItem('font-size')).toBeNull();
    expect(phone.getItem('loginInfo')).toBe('{"Device":{}}');
    expect(x.getItem('urlCacheId')).toBe('123');
    expect(x.getItem('font-size')).toBe('14');
    x.setItem('defaultLanguage', 'de-DE');
    x.setItem('plain', 'memory only');
    const next = make(phone);
    expect(next.getItem('defaultLanguage')).toBe('de-DE');
    expect(next.getItem('plain')).toBeNull();
    expect(next.fallbackMode).toBe('all');
  });

  it('routes empty texts: protected and in-memory keys read them back as null, others keep them', () => {
    const x = make(new MapStorage());
    x.setItem('NO_HELP_IN_SESSION', '');
    x.setItem('font-size', '');
    // A protected key is read by truthiness, in memory and then on the phone, so "" counts as
    // absent; an ordinary key in normal mode returns the phone's text as it is.
    expect(x.getItem('NO_HELP_IN_SESSION')).toBeNull();
    expect(x.getItem('font-size')).toBe('');
    expect(x.getItem('absent')).toBeNull();
  });

  it('keeps the count as key plus value lengths and writes the size record once per quiet second', () => {
    const phone = new MapStorage();
    const x = make(phone);
    x.setItem('k', '0123456789');
    x.setItem('k', 'abcd');
    // The first write counts 1 + 10; the second takes those 11 off and adds 1 + 4.
    expect(x.chars).toBe(5);
    x.removeItem('absent');
    expect(x.chars).toBe(5);
    vi.advanceTimersByTime(999);
    expect(phone.getItem(SIZE_KEY)).toBeNull();
    vi.advanceTimersByTime(1);
    expect(phone.getItem(SIZE_KEY)).toBe('10');
    x.removeItem('k');
    expect(x.chars).toBe(0);
  });

  it('converts a value that is not a text, with a warning', () => {
    const x = make(new MapStorage());
    x.setItem('n', 42);
    expect(x.getItem('n')).toBe('42');
    vi.advanceTimersByTime(10_000);
    expect(warnings).toEqual(['window.XLocalStorage:: XLocalStorage.setItem(n, 42): value is not a String.']);
  });

  it('logs at most 100 of 150 warnings, ten seconds after the last', () => {
    const x = make(new MapStorage());
    for (let i = 0; i < 150; i++) {
      x.setItem(`n${i}`, i);
      vi.advanceTimersByTime(50);
    }
    // The last write was at 7,450 ms and the loop ended 50 ms later, so this reaches exactly ten
    // seconds after it. Warnings dropped by the full buffer restart the delay too.
    vi.advanceTimersByTime(9_950);
    expect(warnings).toHaveLength(100);
    expect(warnings[99]).toContain('n99');
  });

  describe('a record set written at once', () => {
    type Entry = readonly [string, string];
    // With the default text, a record with a one-digit number counts 37 characters: a key of 15
    // and a text of 22.
    const zones = (from: number, n: number, text = '{"Id":0,"Name":"Zone"}'): Entry[] =>
      Array.from({ length: n }, (_, i) => [`onstreet-zone-${from + i}`, text] as const);
    const cases: {
      name: string;
      phone: () => MapStorage;
      entries: Entry[];
      refuse?: string[];
    }[] = [
      {
        name: 'within the limit',
        phone: () => filled(1_000),
        entries: [...zones(1, 5), ['onstreet-zone', '1,2,3,4,5']],
      },
      {
        name: 'passing the limit among the zone records, old copies on the phone',
        // Of 100 free characters, `font-size` takes 11, zone 1 takes 37, zone 2 takes 13 (22 in
        // place of 9) and zone 3 takes 37, so zone 4 fails with 2 left. The migration copies the
        // old zone 2 into memory, where the new text must win.
        phone: () => filled(QUOTA_CHARS - 100, { 'onstreet-zone-2': '{"old":1}', 'onstreet-zone-9': '{}' }),
        entries: [['font-size', '14'], ...zones(1, 6), ['onstreet-zone', '1,2,3,4,5,6']],
      },
      {
        name: 'passing the limit at a key that stays on the phone, a protected one after it',
        // Zones 1 to 3 leave 9 of 120 characters and `urlCacheId` needs 70; it fits once the zones
        // are off the phone.
        phone: () => filled(QUOTA_CHARS - 120),
        entries: [...zones(1, 3), ['urlCacheId', 'x'.repeat(60)], ['deviceId', '7'], ...zones(4, 2)],
      },
      {
        name: 'passing the limit twice: the second failure moves every unprotected key',
        // The session record needs 108 characters where 6 are left. Moving the two zones frees 74,
        // which leaves the count 28 above the limit, so the next write fails as well.
        phone: () => filled(QUOTA_CHARS - 80, { 'font-size': '14' }),
        entries: [...zones(1, 2), ['onstreet-session-1', 'y'.repeat(90)], ['onstreet-session', '1']],
      },
      {
        name: 'the phone refusing a write before the limit is reached',
        // By size alone zone 3 would fail first, but the refusal of `urlCacheId` starts the
        // migration before that.
        phone: () => filled(QUOTA_CHARS - 100),
        entries: [...zones(1, 2), ['urlCacheId', '1'], ...zones(3, 4)],
        refuse: ['urlCacheId'],
      },
      {
        name: 'a key twice and an unchanged one',
        // Zone 1 adds nothing, zone 2 ends at 17 characters and zone 3 leaves 36, so zone 4 passes
        // the limit by one. Adding the second zone 2 text without taking off the first would put
        // the failure at zone 3.
        phone: () => filled(QUOTA_CHARS - 90, { 'onstreet-zone-1': '{"Id":0,"Name":"Zone"}' }),
        entries: [...zones(1, 2), ['onstreet-zone-2', '{}'], ...zones(3, 3)],
      },
      {
        name: 'already in low-importance mode',
        phone: () => filled(QUOTA_CHARS - 50, { [MODE_KEY]: 'low-importance' }),
        entries: [...zones(1, 3), ['onstreet-zone', '1,2,3']],
      },
    ];

    /** What a run leaves: the phone storage, what reads back, the count, mode, size record and warnings. */
    function outcome(c: (typeof cases)[number], write: (x: XLocalStorage, entries: Entry[]) => void) {
      const phone = c.phone();
      const keys = [...new Set([...phone.map.keys(), ...c.entries.map(([k]) => k)])];
      const logged: string[] = [];
      const x = new XLocalStorage(phone);
      // The failure's message is kept as well, since it holds the count at which the limit was
      // passed.
      x.setWarningSink((t, f) => logged.push(`${t} ${f instanceof Error ? f.message : ''}`));
      for (const k of c.refuse ?? []) phone.refuse.add(k);
      const writes = vi.spyOn(phone, 'setItem');
      write(x, c.entries);
      // Kept out of `state`: the two ways may differ in the number of writes, but not in what they
      // leave.
      const zoneWrites = writes.mock.calls.filter(([k]) => k.startsWith('onstreet-zone-')).length;
      vi.advanceTimersByTime(10_000);
      return {
        zoneWrites,
        state: {
          phone: [...phone.map].sort(),
          reads: keys.map((k) => [k, x.getItem(k)]),
          chars: x.chars,
          mode: x.fallbackMode,
          logged,
        },
      };
    }

    it.each(cases)('$name: as one write after another', (c) => {
      const oneByOne = outcome(c, (x, entries) => entries.forEach(([k, v]) => x.setItem(k, v)));
      const atOnce = outcome(c, (x, entries) => x.setItems(entries));
      expect(atOnce.state).toEqual(oneByOne.state);
      // Reading the keys back in `outcome` makes the texts still held as makers, so they compare
      // as plain texts.
      const made = outcome(c, (x, entries) => x.setItems(entries.map(([k, v]) => [k, () => v] as const)));
      expect(made.state).toEqual(oneByOne.state);
    });

    it('makes a text kept in memory only when it is first read', () => {
      const phone = filled(1_000, { [MODE_KEY]: 'low-importance' });
      const x = make(phone);
      const maker = vi.fn(() => '{"Id":1}');
      x.setItems([
        ['onstreet-zone-1', maker],
        ['onstreet-zone', () => '1'],
      ]);
      expect(maker).not.toHaveBeenCalled();
      // The id list stays on the phone in this mode, so its maker ran during the call.
      expect(phone.getItem('onstreet-zone')).toBe('1');
      expect([x.getItem('onstreet-zone-1'), x.getItem('onstreet-zone-1')]).toEqual(['{"Id":1}', '{"Id":1}']);
      expect(maker).toHaveBeenCalledOnce();
    });

    it('puts the zone records of a set that passes the limit straight into memory', () => {
      // Taken by position, so the order of `cases` matters. One after another, zones 1 to 4 are
      // written before the migration removes them; the batch reckons the failure beforehand and
      // writes none.
      const c = cases[1];
      expect(
        outcome(c, (x, entries) => entries.forEach(([k, v]) => x.setItem(k, v))).zoneWrites,
      ).toBeGreaterThan(1);
      expect(outcome(c, (x, entries) => x.setItems(entries)).zoneWrites).toBe(0);
    });
  });
});
