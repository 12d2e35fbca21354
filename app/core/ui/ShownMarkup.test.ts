/*
 * Runs markup from outside through restrictLinks, removeScripts and markLinks and checks what
 * remains of its links, scripts and classes. markLinks returns the rewritten html together with a
 * list of link records, and markOf reads from an anchor its index in that list.
 */
import { describe, expect, it } from 'vitest';
import { markLinks, markOf, removeScripts, restrictLinks } from './ShownMarkup';

function hrefs(html: string): (string | null)[] {
  // Template content is parsed but stays inert, so scripts in a sample do not run.
  const t = document.createElement('template');
  t.innerHTML = html;
  // getAttribute gives the address as written, or null when there is none; the href property would
  // resolve relative addresses.
  return [...t.content.querySelectorAll('a')].map((a) => a.getAttribute('href'));
}

describe('markup from outside', () => {
  it('keeps only http, https, tel and mailto links and drops scripts', () => {
    const out = restrictLinks(
      '<a href="https://a.test">1</a><a href="http://b.test">2</a><a href="tel:+32">3</a><a href="mailto:x@y.z">4</a>' +
        '<a href=" javascript:alert(1)">5</a><a href="data:text/html,x">6</a><a href="/relative">7</a><script>alert(1)</script>',
    );
    // Links 5 to 7 stay as anchors but lose their href, including the one with a space before its
    // scheme and the relative one.
    expect(hrefs(out)).toEqual([
      'https://a.test',
      'http://b.test',
      'tel:+32',
      'mailto:x@y.z',
      null,
      null,
      null,
    ]);
    expect(out).not.toContain('<script');
    expect(restrictLinks('plain text')).toBe('plain text');
  });

  it('removes script elements and leaves other markup', () => {
    expect(removeScripts('<b>a</b><script>x()</script>')).toBe('<b>a</b>');
  });

  it('takes the data attributes of each link out and marks the link by its place', () => {
    const { html, links } = markLinks(
      '<p><a data-btn="ok" data-action="safeShowClaimDialog" data-action-params=\'{"a":1}\' href="javascript:x">a</a>' +
        '<a data-btn="go" data-ext-view="DroviMobile.view.X">b</a></p>',
    );
    // Absent attributes are recorded as null, and the action parameters stay raw JSON text.
    expect(links).toEqual([
      {
        btn: 'ok',
        extView: null,
        action: 'safeShowClaimDialog',
        actionParams: '{"a":1}',
        href: 'javascript:x',
        target: null,
      },
      {
        btn: 'go',
        extView: 'DroviMobile.view.X',
        action: null,
        actionParams: null,
        href: null,
        target: null,
      },
    ]);
    const t = document.createElement('template');
    t.innerHTML = html;
    const anchors = [...t.content.querySelectorAll('a')];
    expect(anchors.map(markOf)).toEqual([0, 1]);
    // The javascript: address survives only in the link's record, so following the anchor cannot
    // run it.
    expect(anchors[0].hasAttribute('href')).toBe(false);
  });
});

describe('marks of outside markup', () => {
  it('count only as this place gives them: a mark the text brings itself is taken off', () => {
    // With a single link the only valid place is 0: the anchor's 7 is replaced by it, and the div,
    // not being a link, loses its 3 and gets none.
    const { html, links } = markLinks(
      '<div class="ks-notif-link-3 x-viewport"><a class="ks-notif-link-7 x-mask" href="https://a.test">l</a></div>',
    );
    // The other classes are the sanitizer's to judge (it keeps only the server's own).
    expect(html).toBe(
      '<div class="x-viewport"><a class="x-mask ks-notif-link-0" href="https://a.test">l</a></div>',
    );
    expect(links).toHaveLength(1);
  });
});
