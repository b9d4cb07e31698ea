import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  DEMO_MEMBERS,
  startTeamServer,
  type TeamServer,
  type TeamServerOptions,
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
  /** The body decoded as JSON; undefined when it is not JSON. */
  readonly json: unknown;
}

export interface TestServer {
  readonly server: TeamServer;
  readonly url: string;
  readonly dataDir: string;
  readonly logs: string[];
  /** Moves the injected clock forward. */
  advance(ms: number): void;
  get(pathAndQuery: string, headers?: Record<string, string>): Promise<Answer>;
  post(path: string, body: string | FormData, headers?: Record<string, string>): Promise<Answer>;
  /** Password grant for a member; returns the token answer. */
  login(email: string, password: string): Promise<{ access_token: string; refresh_token: string }>;
  stop(): Promise<void>;
}

export const [MARCO, GIULIA, LUCA] = DEMO_MEMBERS;

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** Starts a real server on a free port with a fresh data folder (seeded unless told otherwise). */
export async function startTestServer(
  options: Partial<TeamServerOptions> = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'team-server-test-')));
  let now = Date.parse('2026-12-23T10:00:00Z');
  const logs: string[] = [];
  const server = await startTeamServer({
    port: 0,
    clock: () => now,
    log: (line) => logs.push(line),
    ...options,
    dataDir,
  });
  const url = server.listenUrl;
  const t: TestServer = {
    server,
    url,
    dataDir,
    logs,
    advance(ms) {
      now += ms;
    },
    async get(pathAndQuery, headers = {}) {
      return answer(await fetch(url + pathAndQuery, { headers }));
    },
    async post(path, body, headers = {}) {
      return answer(await fetch(url + path, { method: 'POST', body, headers }));
    },
    async login(email, password) {
      const res = await t.post(
        '/oauth/token',
        form([
          ['client_id', DEFAULT_CLIENT_ID],
          ['client_secret', DEFAULT_CLIENT_SECRET],
          ['username', email],
          ['password', password],
          ['grant_type', 'password'],
        ]),
        ACCOUNT_HEADERS,
      );
      if (res.status !== 200) throw new Error(`login failed: ${res.status} ${res.text}`);
      return res.json as { access_token: string; refresh_token: string };
    },
    async stop() {
      await server.close();
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
  return t;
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
