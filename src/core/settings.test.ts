/*
 * Feeds variations of one valid settings object to `readSettings` and checks either the settings
 * that come back or the Italian text of the problem. A table row departs from `good` in one place,
 * because the checks run in a fixed order and stop at the first problem: a second fault would hide
 * behind the first. The last test turns to `forecastBases`, which fills in the addresses a
 * settings object leaves out.
 */
import { describe, expect, it } from 'vitest';
import { OPEN_METEO, forecastBases, readSettings } from './settings';
import { settingsFile } from './testing/settings-file';

const good = settingsFile();

describe('readSettings', () => {
  it('accepts a complete file and freezes it', () => {
    const result = readSettings(good);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.settings).toEqual(good);
    expect(Object.isFrozen(result.settings)).toBe(true);
    // `Object.freeze` is shallow, so the nested config has to be frozen on its own and is checked
    // on its own.
    expect(Object.isFrozen(result.settings.FIREBASE_CONFIG)).toBe(true);
  });

  it.each([
    'https://www.example-team.it',
    'https://www.example-team.it:8443',
    'http://127.0.0.1:8100',
    'http://localhost:8100',
    'http://192.168.1.20:8100',
    'http://10.0.2.2:8100',
    'http://172.20.0.5',
  ])('accepts the base URL %s', (serverBaseUrl) => {
    expect(readSettings({ ...good, serverBaseUrl }).ok).toBe(true);
  });

  it.each([
    { serverBaseUrl: 'https://www.example-team.it/', why: /senza percorso/ },
    { serverBaseUrl: 'https://www.example-team.it/wp', why: /senza percorso/ },
    { serverBaseUrl: 'http://www.example-team.it', why: /https/ },
    { serverBaseUrl: 'http://172.32.0.1', why: /https/ },
    { serverBaseUrl: 'ftp://www.example-team.it', why: /https/ },
    { serverBaseUrl: 'www.example-team.it', why: /non è un indirizzo valido/ },
  ])('refuses the base URL $serverBaseUrl', ({ serverBaseUrl, why }) => {
    const result = readSettings({ ...good, serverBaseUrl });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problem).toMatch(why);
  });

  it.each([
    { name: 'not an object', raw: [good], field: /oggetto JSON/ },
    { name: 'no client secret', raw: { ...good, clientSecret: undefined }, field: /clientSecret/ },
    { name: 'an empty client id', raw: { ...good, clientId: '' }, field: /clientId/ },
    {
      name: 'a text flag',
      raw: { ...good, IS_FIREBASE_ENABLED: 'false' },
      field: /IS_FIREBASE_ENABLED/,
    },
    {
      name: 'a firebase text missing',
      raw: { ...good, FIREBASE_CONFIG: { ...good.FIREBASE_CONFIG, projectId: undefined } },
      field: /FIREBASE_CONFIG\.projectId/,
    },
  ])('names the problem: $name', ({ raw, field }) => {
    const result = readSettings(raw);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problem).toMatch(field);
  });

  it.each([
    [
      'a deployment of its own',
      { forecastBaseUrl: 'https://meteo.example.it:8443' },
      'https://meteo.example.it:8443',
    ],
    [
      'a stand-in on the development machine',
      { forecastBaseUrl: 'http://127.0.0.1:8100' },
      'http://127.0.0.1:8100',
    ],
    ['the forecast turned off', { forecastBaseUrl: '' }, ''],
  ])('reads the forecast addresses: %s', (_name, given, forecastBaseUrl) => {
    const result = readSettings({ ...good, ...given });
    // A refusal makes the left side `false`, which fails the comparison instead of skipping it.
    expect(result.ok && result.settings).toEqual({ ...good, forecastBaseUrl });
  });

  // Null counts as a given value: only `undefined` means that the file does not name the address.
  it.each([
    [
      { marineBaseUrl: 'https://marine.example.it/v1' },
      /"marineBaseUrl" deve essere solo schema e host/,
    ],
    [{ geocodingBaseUrl: 'http://geocoding.example.it' }, /"geocodingBaseUrl" deve usare https/],
    [{ forecastBaseUrl: null }, /"forecastBaseUrl" deve essere un testo/],
  ])('refuses the forecast address %j', (given, why) => {
    const result = readSettings({ ...good, ...given });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problem).toMatch(why);
  });

  it('gives each forecast address its default where the settings name none', () => {
    expect(forecastBases({})).toEqual(OPEN_METEO);
    // The empty text must survive, since it turns a service off; a default applied with `||` would
    // turn the marine service back on.
    expect(
      forecastBases({ marineBaseUrl: '', forecastBaseUrl: 'https://meteo.example.it' }),
    ).toEqual({
      ...OPEN_METEO,
      forecastBaseUrl: 'https://meteo.example.it',
      marineBaseUrl: '',
    });
  });
});
