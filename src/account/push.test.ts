/*
 * Checks that deviceKind passes android and ios through and turns other names, even web, into
 * core.
 */
import { describe, expect, it } from 'vitest';
import { deviceKind } from './push';

describe('deviceKind', () => {
  it.each([
    { name: 'android', kind: 'android' },
    { name: 'ios', kind: 'ios' },
    { name: 'web', kind: 'core' },
    { name: 'electron', kind: 'core' },
  ])('$name → $kind', ({ name, kind }) => expect(deviceKind(name)).toBe(kind));
});
