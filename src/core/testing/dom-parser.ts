import { createRequire } from 'node:module';

// The core's tests run in plain Node, which has no DOMParser; the app runs where it is built in.
// jsdom's parser follows the same HTML parsing rules. It is loaded only by a test that reaches
// for it, so the other tests start as fast as before.
if (!('DOMParser' in globalThis)) {
  Object.defineProperty(globalThis, 'DOMParser', {
    configurable: true,
    get(): typeof DOMParser {
      const jsdom = createRequire(import.meta.url)('jsdom') as {
        JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
      };
      const parser = new jsdom.JSDOM('').window.DOMParser;
      Object.defineProperty(globalThis, 'DOMParser', { configurable: true, value: parser });
      return parser;
    },
  });
}
