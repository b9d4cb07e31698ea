/*
 * These tests run the phone page policy over the app's real index.html and compare the sources
 * that come out with exact lists. Most cases build a settings object, have `phonePolicy` rewrite
 * the page's meta, then read it back through `metaPolicy` and `directivesOf`. Array comparisons
 * include order, so the order of the address settings in page-policy.mjs is part of what is
 * checked. The last cases tie the default forecast addresses to the app's settings and check that
 * an unsuitable page is refused.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OPEN_METEO } from '../src/core/settings';
import { FORECAST_DEFAULTS, directivesOf, metaPolicy, phonePolicy } from './page-policy.mjs';

/**
 * Resolved from this module's own address, so the working directory of the test run does not
 * matter.
 */
const index = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8');

/** A settings file; its forecast services are turned off unless a test names them. */
const settings = (serverBaseUrl: string, database?: string) => ({
  serverBaseUrl,
  clientId: 'c',
  clientSecret: 's',
  IS_FIREBASE_ENABLED: database !== undefined,
  FIREBASE_CONFIG: { databaseURL: database ?? 'https://unused.firebasedatabase.app' },
  geocodingBaseUrl: '',
  forecastBaseUrl: '',
  marineBaseUrl: '',
});

/** The directives of the phones' policy made from the app's own index.html. */
const phone = (config: unknown) => {
  const policy = metaPolicy(phonePolicy(index, config));
  // `metaPolicy` may return null; throwing here also narrows the type to string for
  // `directivesOf`.
  if (policy === null) throw new Error('no policy');
  return directivesOf(policy);
};

describe('the phones’ page policy', () => {
  // Origins keep a port that is not the scheme's default, so `:8443` and `:8100` must appear in
  // the expected source.
  it.each([
    {
      site: 'https://www.brezo.example',
      sources: ["'self'", 'blob:', 'https://www.brezo.example'],
    },
    {
      site: 'https://team.brezo.example:8443',
      sources: ["'self'", 'blob:', 'https://team.brezo.example:8443'],
    },
    // a debug build against the team server on the laptop, on the LAN or in an emulator
    { site: 'http://192.168.1.20:8100', sources: ["'self'", 'blob:', 'http://192.168.1.20:8100'] },
    { site: 'http://10.0.2.2:8100', sources: ["'self'", 'blob:', 'http://10.0.2.2:8100'] },
  ])('requests and pictures go to $site and the app itself only', ({ site, sources }) => {
    const directives = phone(settings(site));
    expect(directives['connect-src']).toEqual(sources);
    expect(directives['img-src']).toEqual(sources);
  });

  it('a site on https: no loopback, no other https or wss host, no data: pictures', () => {
    // The raw text is kept because the loopback pattern searches the whole policy, not just the
    // two rewritten directives.
    const policy = metaPolicy(phonePolicy(index, settings('https://www.brezo.example'))) ?? '';
    expect(policy).not.toMatch(/localhost|127\.0\.0\.1|\[::1\]/);
    const directives = directivesOf(policy);
    for (const name of ['connect-src', 'img-src']) {
      expect(directives[name]).not.toContain('https:');
      expect(directives[name]).not.toContain('wss:');
      expect(directives[name]).not.toContain('*');
      expect(directives[name]).not.toContain('data:');
    }
  });

  it('the realtime database, when enabled, for requests only, over https and wss', () => {
    const directives = phone(
      settings(
        'https://www.brezo.example',
        'https://team-brezo-default-rtdb.europe-west1.firebasedatabase.app',
      ),
    );
    // The wildcard drops the first of the host's four labels, leaving
    // `europe-west1.firebasedatabase.app`.
    expect(directives['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://www.brezo.example',
      'https://team-brezo-default-rtdb.europe-west1.firebasedatabase.app',
      'wss://team-brezo-default-rtdb.europe-west1.firebasedatabase.app',
      'https://*.europe-west1.firebasedatabase.app',
      'wss://*.europe-west1.firebasedatabase.app',
    ]);
    expect(directives['img-src']).toEqual(["'self'", 'blob:', 'https://www.brezo.example']);
    // disabled, it is not reached
    expect(phone(settings('https://www.brezo.example'))['connect-src']).not.toContain(
      'wss://team-brezo-default-rtdb.europe-west1.firebasedatabase.app',
    );
  });

  // Settings without a site leave the forecast services unnamed too, yet their defaults must not
  // appear: no site origin means no forecast origins. `javascript:alert(1)` parses as a URL but is
  // neither http nor https.
  it.each([
    { name: 'no settings', config: null },
    { name: 'settings without a site', config: { clientId: 'c' } },
    { name: 'a site that is not a web address', config: settings('javascript:alert(1)') },
  ])('with $name the page reaches only the app itself', ({ config }) => {
    const directives = phone(config);
    expect(directives['connect-src']).toEqual(["'self'", 'blob:']);
    expect(directives['img-src']).toEqual(["'self'", 'blob:']);
  });

  it('keeps every other directive of the app’s policy as it stands', () => {
    const before = directivesOf(metaPolicy(index) ?? '');
    const after = phone(settings('https://www.brezo.example'));
    // The rewritten directives are removed from both sides; each object comes from its own
    // `directivesOf` call, so deleting affects no other test.
    delete before['connect-src'];
    delete before['img-src'];
    delete after['connect-src'];
    delete after['img-src'];
    expect(after).toEqual(before);
    // Equality alone would still hold if index.html itself loosened these two, so their values are
    // pinned.
    expect(after['object-src']).toEqual(["'none'"]);
    expect(after['script-src']).toEqual(["'self'"]);
  });

  it.each([
    {
      name: 'named by none of the settings: Open-Meteo’s',
      given: { geocodingBaseUrl: undefined, forecastBaseUrl: undefined, marineBaseUrl: undefined },
      sources: [
        'https://geocoding-api.open-meteo.com',
        'https://api.open-meteo.com',
        'https://marine-api.open-meteo.com',
      ],
    },
    {
      name: 'a deployment’s own, without waves',
      given: {
        geocodingBaseUrl: 'https://geo.brezo.example',
        forecastBaseUrl: 'https://meteo.brezo.example:8443',
      },
      sources: ['https://geo.brezo.example', 'https://meteo.brezo.example:8443'],
    },
  ])('the forecast services, for requests only: $name', ({ given, sources }) => {
    // `given` is spread last, so an explicit undefined replaces the helper's value and selects the
    // default. In the second case `marineBaseUrl` keeps the helper's value and adds no source.
    const directives = phone({ ...settings('https://www.brezo.example'), ...given });
    expect(directives['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://www.brezo.example',
      ...sources,
    ]);
    expect(directives['img-src']).toEqual(["'self'", 'blob:', 'https://www.brezo.example']);
  });

  it('names the same defaults as the app’s settings', () => {
    // The defaults are written out in both modules; if they drifted apart, the policy could block
    // a service the app calls.
    expect(FORECAST_DEFAULTS).toEqual(OPEN_METEO);
  });

  it.each([
    { name: 'no policy', html: '<head><title>x</title></head>' },
    {
      name: 'a policy without connect-src',
      html: '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'; img-src \'self\'">',
    },
  ])('refuses a page with $name', ({ html }) => {
    // The call is wrapped in a function so `toThrow` can catch the error. The first page fails
    // before any replacement, the second while its directives are checked.
    expect(() => phonePolicy(html, settings('https://www.brezo.example'))).toThrow();
  });
});
