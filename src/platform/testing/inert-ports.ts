import type { Provider } from '@angular/core';
import { LastAnswers } from '../../core/last-answers';
import type { DocumentStore } from '../../core/ports';
import { HandOver, type EarlyRequest } from '../../news/first-posts';
import {
  CONNECTIVITY,
  FILE_HAND_OVER,
  FIRST_POSTS,
  LAST_ANSWERS,
  LIGHT_BUSY,
  LOCAL_NOTIFICATIONS,
  NATIVE_CHROME,
  OPEN_EXTERNAL,
  PHOTO_DEVICE,
  PLATFORM_NAME,
  PUSH_TOKENS,
  REALTIME_DATABASE,
  RENEWAL_TURNS,
} from '../tokens';

/** A document store that keeps nothing: every read finds nothing. */
const NOTHING_KEPT: DocumentStore = {
  entries: async () => [],
  get: async () => undefined,
  set: async () => undefined,
  remove: async () => undefined,
};

/**
 * The platform ports that a test does not look at, bound to stand-ins that do nothing: a browser
 * with no push, no camera, no realtime database, no last answers kept and no posts request sent
 * ahead, always online, and no other tab sharing the login. A test that looks at one provides its own after these.
 */
export function inertPorts(): Provider[] {
  return [
    { provide: LIGHT_BUSY, useValue: () => () => undefined },
    {
      provide: CONNECTIVITY,
      useValue: {
        online: () => true,
        watchNetwork: () => () => true,
        watchResume: () => () => true,
      },
    },
    { provide: PLATFORM_NAME, useValue: () => 'web' },
    { provide: PUSH_TOKENS, useValue: { token: async () => null } },
    { provide: LOCAL_NOTIFICATIONS, useValue: null },
    { provide: FILE_HAND_OVER, useValue: { handOver: async () => false } },
    { provide: OPEN_EXTERNAL, useValue: () => undefined },
    { provide: LAST_ANSWERS, useValue: new LastAnswers(NOTHING_KEPT, () => 0) },
    { provide: FIRST_POSTS, useValue: new HandOver<EarlyRequest>(null) },
    { provide: NATIVE_CHROME, useValue: { showApp: async () => undefined } },
    { provide: RENEWAL_TURNS, useValue: null },
    {
      provide: REALTIME_DATABASE,
      useValue: { readOnce: () => Promise.reject(new Error('no realtime database')) },
    },
    {
      provide: PHOTO_DEVICE,
      useValue: {
        platform: 'web',
        pickPicture: async () => null,
        resolveNativePath: async () => null,
        copyToDataDirectory: async () => false,
        dataDirectory: async () => null,
      },
    },
  ];
}
