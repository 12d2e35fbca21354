/*
 * Pins down the policy string that contentSecurityPolicy builds from the build settings and the
 * way it is delivered. Each test overrides a few settings on top of BUILD_DEFAULTS, and
 * directives() turns the resulting string into a lookup by directive name. The expectations then
 * read single source lists from it. No state is shared between tests, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_DEFAULTS, type BuildSettings } from '../app/core/BuildInfo';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/** The policy as directive name to its sources. */
function directives(over: Partial<BuildSettings>, delivery?: 'meta' | 'header'): Record<string, string[]> {
  // Overrides replace whole settings: a host list given here takes the place of the default list
  // and is not merged with it.
  const text = contentSecurityPolicy({ ...BUILD_DEFAULTS, ...over }, delivery);
  return Object.fromEntries(
    text.split(';').map((d) => {
      // The first word is the directive and the rest are its sources, so "object-src 'none'" gives
      // ["object-src", ["'none'"]]. If a name came twice, Object.fromEntries would keep the later
      // one.
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the content security policy', () => {
  it('takes scripts only from our origin and the maps host, and no plugins', () => {
    const d = directives({ BUILD_CONFIGURATION: 'prod' });
    expect(d['script-src']).toEqual(["'self'", 'https://maps.googleapis.com']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['script-src']).not.toContain("'unsafe-inline'");
    expect(d['script-src']).not.toContain("'unsafe-eval'");
  });

  it('frames only our blob pages, contact links and the provider and help hosts', () => {
    const d = directives({
      BUILD_CONFIGURATION: 'prod',
      BUILD_PAYMENT_PROVIDER_HOSTS: ['pay.provider.example', 'https://www.saferpay.example'],
      BUILD_HELP_HOSTS: ['help.drovi.example'],
    });
    expect(d['frame-src']).toEqual([
      "'self'",
      'blob:',
      'tel:',
      'mailto:',
      'https://pay.provider.example',
      'https://www.saferpay.example',
      'https://help.drovi.example',
    ]);
  });

  it('connects only to the build hosts: over https, and http too in "dev"', () => {
    const hosts = {
      BUILD_LOADBALANCER_HOSTS: ['lb.drovi.example'],
      BUILD_APP_SERVER_HOST: 'app.drovi.example',
      BUILD_SERVER_URL: 'https://ip.drovi.example/Geo/',
      BUILD_GOOGLE_MAPS_ORIGIN: 'http://127.0.0.1:4388',
      BUILD_GOOGLE_GEOLOCATION_ORIGIN: 'http://127.0.0.1:4388',
    };
    // The path /Geo/ is cut down to its origin, and the origin shared by the two Google settings
    // appears once. That loopback origin keeps http even in "prod".
    expect(directives({ BUILD_CONFIGURATION: 'prod', ...hosts })['connect-src']).toEqual([
      "'self'",
      'https://lb.drovi.example',
      'https://app.drovi.example',
      'https://ip.drovi.example',
      'http://127.0.0.1:4388',
    ]);
    expect(directives({ BUILD_CONFIGURATION: 'dev', ...hosts })['connect-src']).toContain(
      'http://lb.drovi.example',
    );
  });

  it('ignores a host setting that is not a host name', () => {
    // A semicolon ends a directive, so this value copied verbatim would add a second script-src.
    // The whole entry must go, leaving just the fixed frame sources.
    const d = directives({ BUILD_HELP_HOSTS: ["evil.example; script-src 'unsafe-inline'"] });
    expect(d['frame-src']).toEqual(["'self'", 'blob:', 'tel:', 'mailto:']);
    expect(d['script-src']).toEqual(["'self'", 'https://maps.googleapis.com']);
  });

  it('lets no page frame ours when sent as a header; a meta element leaves out what it cannot enforce', () => {
    expect(directives({ BUILD_CONFIGURATION: 'prod' }, 'header')['frame-ancestors']).toEqual(["'none'"]);
    expect(directives({ BUILD_CONFIGURATION: 'dev' }, 'header')['frame-ancestors']).toEqual(["'none'"]);
    // No delivery is passed here, so this also pins the default to the meta form. Browsers ignore
    // frame-ancestors in a meta element.
    expect(directives({ BUILD_CONFIGURATION: 'prod' })).not.toHaveProperty('frame-ancestors');
  });

  it.each([
    ['BUILD_PAYMENT_PROVIDER_HOSTS', 'frame-src'],
    ['BUILD_HELP_HOSTS', 'frame-src'],
    ['BUILD_LOADBALANCER_HOSTS', 'connect-src'],
  ] as const)('drops a plain http origin of %s outside "dev"', (setting, directive) => {
    // One http and one https origin share the list, to show that filtering drops single entries
    // and not the whole setting.
    const over = { [setting]: ['http://pay.provider.example', 'https://safe.provider.example'] };
    expect(directives({ BUILD_CONFIGURATION: 'prod', ...over })[directive]).not.toContain(
      'http://pay.provider.example',
    );
    expect(directives({ BUILD_CONFIGURATION: 'prod', ...over })[directive]).toContain(
      'https://safe.provider.example',
    );
    expect(directives({ BUILD_CONFIGURATION: 'dev', ...over })[directive]).toContain(
      'http://pay.provider.example',
    );
  });
});
