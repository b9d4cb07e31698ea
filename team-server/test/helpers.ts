import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  buildApp,
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  DEMO_MEMBERS,
  listen,
  type ListenOptions,
  type TeamApp,
  type TeamAppOptions,
  type TeamServer,
} from '../src/server.js';

/** Percent-encodes as the app does: every byte but ASCII letters, digits and - . _ ~. */
export function encode(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function form(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([k, v]) => `${k}=${encode(v)}`).join('&');
}

export const ACCOUNT_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
} as const;

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  readonly bytes: Buffer;
  /** The body decoded as JSON; undefined when it is not JSON. */
  readonly json: unknown;
}

export interface TestServer {
  readonly app: TeamApp;
  /** The origin in the URLs the server hands out. */
  readonly url: string;
  readonly dataDir: string;
  readonly logs: string[];
  /** Moves the injected clock forward. */
  advance(ms: number): void;
  request(
    method: string,
    pathAndQuery: string,
    headers?: Record<string, string>,
    body?: string | FormData,
  ): Promise<Answer>;
  get(pathAndQuery: string, headers?: Record<string, string>): Promise<Answer>;
  post(path: string, body: string | FormData, headers?: Record<string, string>): Promise<Answer>;
  /** GET of an address the server handed out (a picture's source_url). */
  fetchUrl(url: unknown): Promise<Answer>;
  /** The token endpoint's password grant for the development client, as the app sends it. */
  passwordGrant(username: string, password: string): Promise<Answer>;
  /** A password grant that must succeed; returns the tokens. */
  login(email: string, password: string): Promise<{ access_token: string; refresh_token: string }>;
  stop(): Promise<void>;
}

export interface ListeningTestServer extends TestServer {
  readonly server: TeamServer;
}

export const [MARCO, GIULIA, LUCA] = DEMO_MEMBERS;

/** Cheap digests for the suites' many sign-ups and logins; the production cost has its own tests. */
export const TEST_PASSWORD_COST = { N: 2 ** 12, r: 8, p: 1 } as const;

/**
 * Two hashing threads per server (each suite starts many), and room for every grant of the
 * largest burst a suite sends; the production bounds have their own tests.
 */
export const TEST_HASHING = { concurrency: 2, maxWaiting: 200 } as const;

function decode(status: number, headers: Headers, bytes: Buffer): Answer {
  const text = bytes.toString('utf8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status, headers, text, bytes, json };
}

/** A FormData body as the bytes and content type fetch would send. */
async function encodeForm(body: FormData): Promise<{ bytes: Buffer; type: string }> {
  const request = new Request('http://localhost/', { method: 'POST', body });
  return {
    bytes: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type') ?? '',
  };
}

interface Transport {
  send(
    method: string,
    pathAndQuery: string,
    headers: Record<string, string>,
    body: string | FormData | undefined,
  ): Promise<Answer>;
}

function injected(app: TeamApp): Transport {
  return {
    async send(method, pathAndQuery, headers, body) {
      let payload: string | Buffer | undefined = typeof body === 'string' ? body : undefined;
      const allHeaders = { ...headers };
      if (body instanceof FormData) {
        const form = await encodeForm(body);
        payload = form.bytes;
        allHeaders['content-type'] = form.type;
      }
      const res = await app.fastify.inject({
        method: method as 'GET',
        url: pathAndQuery,
        headers: allHeaders,
        ...(payload === undefined ? {} : { payload }),
      });
      const answerHeaders = new Headers();
      for (const [name, value] of Object.entries(res.headers)) {
        if (value !== undefined) answerHeaders.set(name, String(value));
      }
      return decode(res.statusCode, answerHeaders, res.rawPayload);
    },
  };
}

function overSocket(listenUrl: string): Transport {
  return {
    async send(method, pathAndQuery, headers, body) {
      const res = await fetch(listenUrl + pathAndQuery, {
        method,
        headers,
        ...(body === undefined ? {} : { body }),
      });
      return decode(res.status, res.headers, Buffer.from(await res.arrayBuffer()));
    },
  };
}

function client(
  app: TeamApp,
  transport: Transport,
  dataDir: string,
  logs: string[],
  advance: (ms: number) => void,
  stop: () => Promise<void>,
): TestServer {
  const t: TestServer = {
    app,
    get url() {
      return app.baseUrl;
    },
    dataDir,
    logs,
    advance,
    request: (method, pathAndQuery, headers = {}, body) =>
      transport.send(method, pathAndQuery, headers, body),
    get: (pathAndQuery, headers = {}) => transport.send('GET', pathAndQuery, headers, undefined),
    post: (path, body, headers = {}) => transport.send('POST', path, headers, body),
    fetchUrl(url) {
      const text = String(url);
      if (!text.startsWith(app.baseUrl)) throw new Error(`not an address of this server: ${text}`);
      return transport.send('GET', text.slice(app.baseUrl.length), {}, undefined);
    },
    passwordGrant: (username, password) =>
      t.post(
        '/oauth/token',
        form([
          ['client_id', DEFAULT_CLIENT_ID],
          ['client_secret', DEFAULT_CLIENT_SECRET],
          ['username', username],
          ['password', password],
          ['grant_type', 'password'],
        ]),
        ACCOUNT_HEADERS,
      ),
    async login(email, password) {
      const res = await t.passwordGrant(email, password);
      if (res.status !== 200) throw new Error(`login failed: ${res.status} ${res.text}`);
      return res.json as { access_token: string; refresh_token: string };
    },
    stop,
  };
  return t;
}

type TestOptions = Partial<TeamAppOptions>;

async function prepare(options: TestOptions) {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'team-server-test-')));
  let now = Date.parse('2026-12-23T10:00:00Z');
  const logs: string[] = [];
  const appOptions: TeamAppOptions = {
    clock: () => now,
    log: (line) => logs.push(line),
    passwordCost: TEST_PASSWORD_COST,
    hashing: TEST_HASHING,
    throttle: false,
    ...options,
    dataDir,
  };
  const cleanUp = async (): Promise<void> => {
    if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
  };
  return {
    dataDir,
    logs,
    appOptions,
    advance: (ms: number) => {
      now += ms;
    },
    cleanUp,
  };
}

/**
 * A server built on a fresh data folder (seeded unless told otherwise) and answered through
 * `inject`: no port is opened. Throttling is off and password digests are cheap unless the
 * options say otherwise.
 */
export async function testServer(options: TestOptions = {}): Promise<TestServer> {
  const { dataDir, logs, appOptions, advance, cleanUp } = await prepare(options);
  const app = await buildApp(appOptions);
  return client(app, injected(app), dataDir, logs, advance, async () => {
    await app.close();
    await cleanUp();
  });
}

/** The same, listening on a free loopback port, for what needs a real socket. */
export async function listeningTestServer(
  options: TestOptions & ListenOptions = {},
): Promise<ListeningTestServer> {
  const { dataDir, logs, appOptions, advance, cleanUp } = await prepare(options);
  const app = await buildApp(appOptions);
  const server = await listen(app, { port: 0, ...options });
  const t = client(app, overSocket(server.listenUrl), dataDir, logs, advance, async () => {
    await server.close();
    await cleanUp();
  });
  return { ...t, server, url: server.url };
}

export function asRecord(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`not an object: ${JSON.stringify(value)}`);
  }
  return value as Record<string, unknown>;
}

export function asArray(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`not an array: ${JSON.stringify(value)}`);
  return value.map(asRecord);
}

/** A fresh cache-buster, as the app sends it. */
export const r = (): string => String(Math.random());
