/*
 * Covers three helpers behind the marker details panel: the tariff page address, the filtering of
 * server markup and the grid of charging points. Addresses are parsed back with URL, while markup
 * is put into detached elements and read from there, so no panel is built. The charging-point
 * cases compare cell texts in display order, which makes sorting part of what they fix.
 */
import { describe, expect, it } from 'vitest';
import { evPointsHtml, showServerMarkup, tariffPageAddress } from './MarkerDetails';

describe('the tariff page address', () => {
  it('keeps its query keys in order, encodes every value and leaves the missing ones empty', () => {
    const url = tariffPageAddress(
      'https://app.example/MSAppService/drovi2.ashx',
      { tariffZone: 'A&B zone', areaId: 101, parkingId: null, garageNo: undefined },
      { language: 'nl-BE', sessionId: '', accountId: 42 },
    );
    const parsed = new URL(url);
    expect(parsed.origin + parsed.pathname).toBe('https://app.example/MSAppService/ZoneTariff.aspx');
    expect([...parsed.searchParams.keys()]).toEqual([
      'zone',
      'areaId',
      'language',
      'sessionId',
      'accountId',
      'parkingId',
      'garageNo',
    ]);
    // searchParams decodes what it reads, so the encoding shows only in the raw text: the
    // ampersand becomes %26, the space a plus sign, and null or undefined leaves nothing after the
    // equals sign.
    expect(url).toContain(
      'zone=A%26B+zone&areaId=101&language=nl-BE&sessionId=&accountId=42&parkingId=&garageNo=',
    );
  });

  it('carries the session, car park and garage when there are some', () => {
    const q = new URL(
      tariffPageAddress(
        'https://app.example/x/drovi2.ashx',
        { tariffZone: 'P', areaId: '201', parkingId: 'P9', garageNo: 4 },
        { language: 'en', sessionId: 'S1', accountId: '' },
      ),
    ).searchParams;
    expect([q.get('sessionId'), q.get('parkingId'), q.get('garageNo')]).toEqual(['S1', 'P9', '4']);
  });
});

describe('server markup in the panel', () => {
  const PAGE =
    '<h3 onclick="alert(1)">Zone</h3><script>alert(2)</script>' +
    '<a href="javascript:alert(4)">bad</a><a href="https://city.example/tariffs">good</a><a href="tel:123">call</a>';

  it('goes through the one sanitizer, which in this test DOM fails closed to text', () => {
    const el = document.createElement('div');
    showServerMarkup(el, PAGE);
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toContain('Zone');
  });

  it('keeps only http(s) links, opened apart from the application, whatever the sanitizer lets through', () => {
    const el = document.createElement('div');
    // The identity function takes the sanitizer's place, so the script can only have been dropped
    // by restrictLinks: the loop that follows touches nothing but links.
    showServerMarkup(el, PAGE, (html) => html);
    expect(el.querySelector('script')).toBeNull();
    const links = [...el.querySelectorAll('a')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
      a.rel,
      a.target,
    ]);
    // A link that loses its address keeps its text and gets neither target nor rel.
    expect(links).toEqual([
      ['bad', null, '', ''],
      ['good', 'https://city.example/tariffs', 'noopener noreferrer', '_blank'],
      ['call', null, '', ''],
    ]);
  });
});

describe("a charging location's points", () => {
  const point = (Type: unknown, PowerOutput: unknown, IsAvailable: boolean) => ({
    Type,
    PowerOutput,
    IsAvailable,
  });
  // Each group yields three cells in a row: an empty mark, the "type - power" label and
  // free/total.
  const cellsOf = (html: string) => {
    const el = document.createElement('div');
    el.innerHTML = html;
    return [...el.querySelectorAll('.ev-marker-grid-container > div')].map((c) => c.textContent);
  };
  // Rows are sorted by the text "type-power", so "CCS-150" comes before "CCS-50" because "1" sorts
  // before "5". In the last case both groups read "T2-A-22"; the tie is settled by type, and "T2"
  // precedes "T2-A".
  it.each([
    [
      'two T2 at 22 (one free) and two CCS at 50 (both free)',
      [point('T2', 22, true), point('CCS', 50, true), point('T2', 22, false), point('CCS', 50, true)],
      ['', 'CCS - 50', '2/2', '', 'T2 - 22', '1/2'],
    ],
    [
      'texts with units, the free ones counted',
      [point('Type2', '22 kW', true), point('CCS', '50 kW', true), point('Type2', '22 kW', false)],
      ['', 'CCS - 50 kW', '1/1', '', 'Type2 - 22 kW', '1/2'],
    ],
    [
      'powers in plain text order, not by number',
      [point('CCS', 50, false), point('CCS', 150, true)],
      ['', 'CCS - 150', '1/1', '', 'CCS - 50', '0/1'],
    ],
    [
      'a dash in the type or the power keeps the pairs apart',
      [point('T2-A', '22', true), point('T2', 'A-22', false), point('T2-A', '22', false)],
      ['', 'T2 - A-22', '0/1', '', 'T2-A - 22', '1/2'],
    ],
  ])('are grouped by type and power: %s', (_n, points, cells) => {
    expect(cellsOf(evPointsHtml(points))).toEqual(cells);
  });

  it('shows the free count in a badge, or a "not found" line, and escapes server texts', () => {
    const el = document.createElement('div');
    el.innerHTML = evPointsHtml([point('CCS', 50, false)]);
    expect(el.querySelector('.ks-ev-availability.is-none')?.textContent).toBe('0/1');
    // An empty list returns early, before any grid is built.
    expect(evPointsHtml([])).toMatch(/^<br><i>.+<\/i>$/);
    expect(evPointsHtml([point('<b>x</b>', '1', true)])).not.toContain('<b>');
  });
});
