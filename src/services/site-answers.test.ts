/*
 * Runs operations of WpService and AuthService against a fake HTTP port that answers 200 each
 * time, and checks that the body decides whether the operation succeeded. Each operation is paired
 * with a JSON body and an HTML page, and its result compared with the value listed for that pair.
 * The device registration is the exception, tested apart.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { inertPorts } from '../platform/testing/inert-ports';
import { LocalStore } from '../core/local-store';
import type { HttpAnswer } from '../core/ports';
import { FakeHttp, fixedRandom } from '../core/testing/fakes';
import {
  APP_SETTINGS,
  HTTP_PORT,
  KEY_VALUE_STORE,
  PLATFORM_NAME,
  PUSH_TOKENS,
  RANDOM,
} from '../platform/tokens';
import { Requests } from './requests';
import { AuthService, SIGN_UP_INVALID_ANSWER } from './auth.service';
import { WpService } from './wp.service';

// A Wi-Fi login page or a proxy answers every address with 200 and a page of its own.
const PORTAL: HttpAnswer = { status: 200, body: '<!doctype html><title>Accedi</title>' };
/**
 * The escapes put a real line break and tab between the tokens. JSON allows such whitespace, so
 * this body still parses.
 */
const SITE: HttpAnswer = { status: 200, body: '{\n\t"success": true\n}' };

function setUp() {
  const http = new FakeHttp();
  TestBed.configureTestingModule({
    providers: [
      ...inertPorts(),
      {
        provide: APP_SETTINGS,
        useValue: { serverBaseUrl: 'https://team.example.it', clientId: 'C', clientSecret: 'S' },
      },
      {
        provide: KEY_VALUE_STORE,
        useValue: LocalStore.inMemory({ access_token: 't', user_id: '4' }),
      },
      { provide: HTTP_PORT, useValue: http },
      { provide: RANDOM, useValue: fixedRandom(0.5) },
      { provide: PUSH_TOKENS, useValue: { token: () => Promise.resolve('device') } },
      { provide: PLATFORM_NAME, useValue: () => 'android' },
    ],
  });
  return {
    http,
    wp: TestBed.inject(WpService),
    auth: TestBed.inject(AuthService),
    client: TestBed.inject(Requests).client,
  };
}

type Services = ReturnType<typeof setUp>;

/**
 * `run` takes the services as an argument because the table is built before any test has called
 * setUp. `done` is what the operation resolves to on a JSON answer: true for the first three, 'ok'
 * for the sign-up.
 */
const operations: { name: string; run: (s: Services) => Promise<unknown>; done: unknown }[] = [
  { name: 'give availability', run: (s) => s.wp.availability(7, true), done: true },
  { name: 'withdraw availability', run: (s) => s.wp.availability(7, false), done: true },
  {
    name: 'photo upload',
    run: (s) =>
      s.wp.uploadMedia({
        file: {
          path: '/data/1.jpg',
          field: 'file',
          name: '1.jpg',
          contentType: 'multipart/form-data',
        },
        fields: [['post', '7']],
      }),
    done: true,
  },
  {
    name: 'sign-up',
    run: (s) =>
      s.auth.register({
        email: 'a@b.it',
        password: 'p',
        first_name: 'A',
        last_name: 'B',
        nickname: 'ab',
      }),
    done: 'ok',
  },
];
/**
 * Only the sign-up has a failure value of its own; an operation missing from this map is expected
 * to give false.
 */
const failed = new Map<string, unknown>([['sign-up', SIGN_UP_INVALID_ANSWER]]);

describe('a 2xx answer counts only when the site gave it', () => {
  // Four operations with two answers each make eight tests. For the photo upload, for example,
  // JSON expects true and HTML expects false.
  it.each(
    operations.flatMap((op) => [
      { ...op, answer: 'JSON', reply: SITE, result: op.done },
      { ...op, answer: 'HTML', reply: PORTAL, result: failed.get(op.name) ?? false },
    ]),
  )('$name, 200 with $answer → $result', async ({ run, reply, result }) => {
    const services = setUp();
    // The answer must be in place before the operation runs, since the fake port has to reply to
    // its request.
    services.http.reply(reply);
    await expect(run(services)).resolves.toBe(result);
  });

  it('the device registration is not a REST route: its status alone counts', async () => {
    const { http, auth } = setUp();
    http.reply(PORTAL);
    await expect(auth.registerDeviceId()).resolves.toBe(true);
    // One sent request shows that the true came from an exchange with the server, and that the
    // HTML page caused no second attempt.
    expect(http.sent).toHaveLength(1);
  });
});
