import { InjectionToken } from '@angular/core';
import type { AppSettings } from '../core/settings';
import type { Clock, HttpPort, KeyValueStore, Random, Timers } from '../core/ports';
import type { EarlyRequest, HandOver } from '../core/first-posts';
import type { LastAnswers } from '../core/last-answers';
import type { StoreFailures } from './store-failures';

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');
export const HTTP_PORT = new InjectionToken<HttpPort>('HttpPort');
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
export const TIMERS = new InjectionToken<Timers>('Timers');
export const RANDOM = new InjectionToken<Random>('Random');
export const CLOCK = new InjectionToken<Clock>('Clock');
export const STORE_FAILURES = new InjectionToken<StoreFailures>('StoreFailures');
export const LAST_ANSWERS = new InjectionToken<LastAnswers>('LastAnswers');
/** The posts request the start-up sent, for the first news screen. */
export const FIRST_POSTS = new InjectionToken<HandOver<EarlyRequest>>('FirstPosts');
