/*
 * Runs `allowHttpOrigin` on a one-line page, once with an origin it must add and then with origins
 * that must change nothing.
 */
import { describe, expect, it } from 'vitest';
import { allowHttpOrigin } from './page-policy.mjs';

const html =
  "<head><meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'self'; img-src 'self' https:; connect-src 'self' https:; script-src 'self'\"/></head>";

describe('the phone build policy for a team server over plain http', () => {
  it('adds a LAN http origin to requests and pictures, and nowhere else', () => {
    const out = allowHttpOrigin(html, 'http://192.168.1.20:8100');
    expect(out).toContain("img-src 'self' https: http://192.168.1.20:8100;");
    expect(out).toContain("connect-src 'self' https: http://192.168.1.20:8100;");
    expect(out).toContain("script-src 'self'\"");
    // One match each for img-src and connect-src; a third would mean another directive was
    // widened.
    expect(out.match(/192\.168/g)).toHaveLength(2);
  });

  // The first returns early for its protocol, the other two for their loopback host.
  it.each(['https://www.brezo.example', 'http://127.0.0.1:8100', 'http://localhost:8100'])(
    'leaves the policy as it is for %s',
    (origin) => {
      expect(allowHttpOrigin(html, origin)).toBe(html);
    },
  );
});
