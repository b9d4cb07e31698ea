// The Content-Security-Policy meta of the built index.html, for the phone builds.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The index.html with `origin` added to the policy's connect-src and img-src, when it is a
 * plain-http origin the policy does not already allow (a team server on the laptop, reached
 * from a debug build on the LAN). https origins and loopback are allowed as they stand: the
 * html comes back unchanged.
 */
export function allowHttpOrigin(html, origin) {
  let url;
  try {
    url = new URL(origin);
  } catch {
    return html;
  }
  if (url.protocol !== 'http:' || LOOPBACK.has(url.hostname)) return html;
  return html.replace(
    /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/,
    (_match, start, policy, end) =>
      start +
      policy
        .split(';')
        .map((directive) => {
          const name = directive.trim().split(/\s+/)[0];
          return name === 'connect-src' || name === 'img-src'
            ? `${directive.trimEnd()} ${url.origin}`
            : directive;
        })
        .join(';') +
      end,
  );
}
