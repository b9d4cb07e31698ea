import { Injectable, inject } from '@angular/core';
import type { CalendarDay } from '../core/calendar-day';
import { textAt } from '../core/json';
import { answerKey, loadKept, scopeOf, type Loaded } from '../core/last-answers';
import { readPosts, type Post } from '../news/post';
import { Address } from '../core/request-client';
import type { Reading } from '../core/site-answer';
import { readEventRecord, readEventRecords, type EventRecord } from '../events/event-record';
import type { DailyQuestion } from '../forecast/event-forecast';
import {
  readWaveAnswer,
  readWindAnswer,
  type WaveAnswer,
  type WindAnswer,
} from '../forecast/forecast-answers';
import { readPlaceAnswer, type PlaceAnswer, type PlaceQuery } from '../forecast/places';
import { readMedia, type RegattaMedia } from '../photos/media-items';
import type { PhotoServer, PhotoUpload } from '../photos/regata-photos';
import { FIRST_POSTS, KEY_VALUE_STORE, LAST_ANSWERS } from '../platform/tokens';
import { Requests } from './requests';

/**
 * One kind of content: whether its answers carry the member's own availability (then they are
 * kept under that member), and how an answer is read into what the screens show.
 */
interface ContentKind<T> {
  readonly personal: boolean;
  readonly read: (value: unknown) => T | null;
}

/** A forecast service's URL for a place and a run of days (see `RequestForms.windForecast`). */
type DailyForm = (
  latitude: number,
  longitude: number,
  first: CalendarDay,
  last: CalendarDay,
) => string;

const NEWS: ContentKind<Post[]> = { personal: false, read: readPosts };
const EVENT_LIST: ContentKind<EventRecord[]> = { personal: true, read: readEventRecords };
const EVENT: ContentKind<EventRecord> = { personal: true, read: readEventRecord };
const MEDIA: ContentKind<RegattaMedia> = { personal: false, read: readMedia };
const PLACE: ContentKind<PlaceAnswer> = { personal: false, read: readPlaceAnswer };
const WIND: ContentKind<WindAnswer> = { personal: false, read: readWindAnswer };
const WAVES: ContentKind<WaveAnswer> = { personal: false, read: readWaveAnswer };
const TERMS: ContentKind<string> = {
  personal: false,
  read: (value) => textAt(value, 'content', 'rendered'),
};

/**
 * Content of the team's site (posts, events, media, pages), the availability requests, and the
 * forecast services' answers for an event's place and days.
 * Holds no state of its own: every URL is formed, with the stored token, when it is asked for.
 *
 * Each content load is read once, here, into what the screens show: fresh, or the last good
 * copy kept from an earlier load with when it arrived and why the fresh one failed, or failed
 * (see `Loaded`).
 */
@Injectable({ providedIn: 'root' })
export class WpService implements PhotoServer {
  private readonly requests = inject(Requests);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly answers = inject(LAST_ANSWERS);
  private readonly firstPosts = inject(FIRST_POSTS);

  /** The first call takes the answer to the posts request the start-up sent, if it sent one. */
  posts(): Promise<Loaded<Post[]>> {
    const first = this.firstPosts.take();
    if (first) return this.keep(NEWS, first.url, () => first.answer);
    return this.fetch(NEWS, () => this.requests.forms.posts());
  }
  regate(): Promise<Loaded<EventRecord[]>> {
    return this.fetch(EVENT_LIST, () => this.requests.forms.regate());
  }
  regata(id: number): Promise<Loaded<EventRecord>> {
    return this.fetch(EVENT, () => this.requests.forms.regata(id));
  }
  allenamenti(): Promise<Loaded<EventRecord[]>> {
    return this.fetch(EVENT_LIST, () => this.requests.forms.allenamenti());
  }
  trasferimenti(): Promise<Loaded<EventRecord[]>> {
    return this.fetch(EVENT_LIST, () => this.requests.forms.trasferimenti());
  }
  trasferimento(id: number): Promise<Loaded<EventRecord>> {
    return this.fetch(EVENT, () => this.requests.forms.trasferimento(id));
  }
  /** A regatta's media list: its photos and its documents, read from the one answer. */
  media(parent: number): Promise<Loaded<RegattaMedia>> {
    return this.fetch(MEDIA, () => this.requests.forms.mediaList(parent));
  }
  /** Uploads a photo to the media address; true on a status from 200 to 299 with a JSON body. */
  async uploadMedia(upload: PhotoUpload): Promise<boolean> {
    const reading = await this.requests.client.upload(
      new Address(() => this.requests.forms.mediaUpload()),
      upload.file,
      upload.fields,
    );
    return reading.ok;
  }
  /** The terms page's `content.rendered`. */
  termsPage(): Promise<Loaded<string>> {
    return this.fetch(TERMS, () => this.requests.forms.termsPage());
  }
  /** The geocoding service's first match for a place's name. */
  placeSearch(query: PlaceQuery): Promise<Loaded<PlaceAnswer>> {
    return this.fetch(PLACE, () => this.requests.forms.placeSearch(query.name, query.italy));
  }
  /**
   * The wind of the days asked. Kept under all the event's days, so that the copy kept one day
   * is found again the next, when fewer of them are still to come.
   */
  windForecast(question: DailyQuestion): Promise<Loaded<WindAnswer>> {
    return this.fetchDays(WIND, question, (...asked) => this.requests.forms.windForecast(...asked));
  }
  /** The waves of the days asked, kept as the wind is. */
  waveForecast(question: DailyQuestion): Promise<Loaded<WaveAnswer>> {
    return this.fetchDays(WAVES, question, (...asked) =>
      this.requests.forms.waveForecast(...asked),
    );
  }

  /**
   * Gives (`isAvailable` true) or withdraws (false) the logged-in member's availability for an
   * event: an account GET to available/{id} or unavailable/{id}. Delivers true on a status from
   * 200 to 299 with a JSON body, whatever it holds; false on any other status, on a 2xx whose body
   * is not JSON (not the site's answer), or when no answer arrives.
   *
   * `postID` is a record's id, typed a number when the record was read. Rejects with the id
   * check's CheckError before any request when it is not a whole number above zero (so no value
   * from the server can change the path).
   */
  async availability(postID: number, isAvailable: boolean): Promise<boolean> {
    const address = new Address(() => this.requests.forms.availability(postID, isAvailable));
    return (await this.requests.client.accountGet(address)).ok;
  }

  /**
   * A content fetch. An id that cannot be written into a path is none the site would send: it
   * fails as an answer that is not the site's. The scope of its kept answer is read with the token, when the URL is formed.
   * The answer is kept under the address `keptAs` forms, when given, instead of the one sent.
   */
  private async fetch<T>(
    kind: ContentKind<T>,
    form: () => string,
    keptAs?: () => string,
  ): Promise<Loaded<T>> {
    const loaded = await this.fetchOnce(kind, form, keptAs);
    // Refused: the site took the member's login no more and its renewal was refused, so the
    // member is logged out by now. The content is the site's all the same: asked once more, with
    // no login and kept as a guest's, as after any logout.
    if (loaded.state === 'failed' && loaded.reason === 'refused') {
      return this.fetchOnce(kind, form, keptAs);
    }
    return loaded;
  }

  private fetchOnce<T>(
    kind: ContentKind<T>,
    form: () => string,
    keptAs?: () => string,
  ): Promise<Loaded<T>> {
    let address: Address;
    let keyed: string;
    try {
      address = new Address(form);
      keyed = keptAs ? keptAs() : address.url;
    } catch {
      return Promise.resolve({ state: 'failed', reason: 'not-the-site' });
    }
    return this.keep(kind, keyed, () => this.requests.client.fetchJson(address));
  }

  /** A forecast of the days a question asks for, kept under all its event's days. */
  private fetchDays<T>(
    kind: ContentKind<T>,
    question: DailyQuestion,
    form: DailyForm,
  ): Promise<Loaded<T>> {
    const { latitude, longitude } = question.place;
    const { range, eventDays } = question;
    return this.fetch(
      kind,
      () => form(latitude, longitude, range.first, range.last),
      () => form(latitude, longitude, eventDays.first, eventDays.last),
    );
  }

  /**
   * The answer to the request sent read, or the last good one kept in its place; kept under the
   * address `formed`.
   */
  private keep<T>(
    kind: ContentKind<T>,
    formed: string,
    fetch: () => Promise<Reading<unknown>>,
  ): Promise<Loaded<T>> {
    const scope = scopeOf(kind.personal, this.store);
    const key = scope === null ? null : answerKey(scope, formed);
    return loadKept(this.answers, { key, read: kind.read }, fetch);
  }
}
