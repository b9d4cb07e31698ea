/*
 * Checks that a link for outside the app goes to window.open once, with a new tab as target and
 * noopener among the features.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformOpenExternal } from './external-links';

afterEach(() => vi.restoreAllMocks());

describe('links opened outside the app', () => {
  it('open in a new browser tab with noopener, so the site cannot reach back into the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    platformOpenExternal()('https://www.brezo.example/regolamento');
    expect(open).toHaveBeenCalledTimes(1);
    const [url, target, features] = open.mock.calls[0] ?? [];
    expect([url, target]).toEqual(['https://www.brezo.example/regolamento', '_blank']);
    // Split and trimmed, so other features, their order and spacing may change.
    expect(
      String(features)
        .split(',')
        .map((f) => f.trim()),
    ).toContain('noopener');
  });
});
