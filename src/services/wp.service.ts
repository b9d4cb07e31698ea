import { Injectable, inject } from '@angular/core';
import { textAt } from '../core/json';
import { answerKey, loadKept, scopeOf } from '../core/last-answers';
import { readPosts } from '../news/post';
import { isRestSuccess, type Answer } from '../core/request-client';
import { readEventRecord } from '../events/event-record';
import type { PhotoServer, PhotoUpload } from '../photos/regata-photos';
import type { DailyQuestion } from '../forecast/event-forecast';
import { isDailyAnswer } from '../forecast/forecast-answers';
import { isPlaceAnswer, type PlaceQuery } from '../forecast/places';
import { FIRST_POSTS, KEY_VALUE_STORE, LAST_ANSWERS } from '../platform/tokens';
import { Requests } from './requests';

/** How a content answer is kept: whether it carries the member's own availability, and what a screen can read. */
interface ContentKind {
  readonly personal: boolean;
  readonly readable: (value: unknown) => boolean;
}

const NEWS: ContentKind = { personal: false, readable: (v) => readPosts(v) !== null };
const EVENT_LIST: ContentKind = { personal: true, readable: Array.isArray };
const EVENT: ContentKind = { personal: true, readable: (v) => readEventRecord(v) !== null };
const GALLERY: ContentKind = { personal: false, readable: Array.isArray };
const PLACE: ContentKind = { personal: false, readable: isPlaceAnswer };
const DAILY: ContentKind = { personal: false, readable: isDailyAnswer };
const PAGE: ContentKind = {
  personal: false,
  readable: (v) => textAt(v, 'content', 'rendered') !== null,
};

/**
 * Content of the team's site (posts, events, media, pages), the availability requests, and the
 * forecast services' answers for an event's place and days.
 * Holds no state of its own: every URL is formed, with the stored token, when it is asked for.
 *
 * Each content load keeps its last good answer; when a load fails, that answer comes back in its
 * place, marked with `savedAt`. Without a store of last answers nothing is kept.
 */
@Injectable({ providedIn: 'root' })
export class WpService implements PhotoServer {
  private readonly requests = inject(Requests);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly answers = inject(LAST_ANSWERS, { optional: true });
  private readonly firstPosts = inject(FIRST_POSTS, { optional: true });

  /** The first call takes the answer to the posts request the start-up sent, if it sent one. */
  posts(): Promise<Answer<unknown>> {
    const first = this.firstPosts?.take();
    if (first) return this.keep(NEWS, first.url, () => first.answer);
    return this.fetch(NEWS, () => this.requests.forms.posts());
  }
  regate(): Promise<Answer<unknown>> {
    return this.fetch(EVENT_LIST, () => this.requests.forms.regate());
  }
  regata(id: number): Promise<Answer<unknown>> {
    return this.fetch(EVENT, () => this.requests.forms.regata(id));
  }
  allenamenti(): Promise<Answer<unknown>> {
    return this.fetch(EVENT_LIST, () => this.requests.forms.allenamenti());
  }
  trasferimenti(): Promise<Answer<unknown>> {
    return this.fetch(EVENT_LIST, () => this.requests.forms.trasferimenti());
  }
  trasferimento(id: number): Promise<Answer<unknown>> {
    return this.fetch(EVENT, () => this.requests.forms.trasferimento(id));
  }
  media(parent: number): Promise<Answer<unknown>> {
    return this.fetch(GALLERY, () => this.requests.forms.mediaList(parent));
  }
  /** Uploads a photo to the media address; true on a status from 200 to 299 with a JSON body. */
  uploadMedia(upload: PhotoUpload): Promise<boolean> {
    return this.requests.client.upload(
      this.requests.forms.mediaUpload(),
      upload.file,
      upload.fields,
    );
  }
  termsPage(): Promise<Answer<unknown>> {
    return this.fetch(PAGE, () => this.requests.forms.termsPage());
  }
  /** The geocoding service's first match for a place's name. */
  placeSearch(query: PlaceQuery): Promise<Answer<unknown>> {
    return this.fetch(PLACE, () => this.requests.forms.placeSearch(query.name, query.italy));
  }
  /**
   * The wind of the days asked. Kept under all the event's days, so that the copy kept one day
   * is found again the next, when fewer of them are still to come.
   */
  windForecast(question: DailyQuestion): Promise<Answer<unknown>> {
    const { latitude, longitude } = question.place;
    const { range, eventDays } = question;
    return this.fetch(
      DAILY,
      () => this.requests.forms.windForecast(latitude, longitude, range.first, range.last),
      () => this.requests.forms.windForecast(latitude, longitude, eventDays.first, eventDays.last),
    );
  }
  /** The waves of the days asked, kept as the wind is. */
  waveForecast(question: DailyQuestion): Promise<Answer<unknown>> {
    const { latitude, longitude } = question.place;
    const { range, eventDays } = question;
    return this.fetch(
      DAILY,
      () => this.requests.forms.waveForecast(latitude, longitude, range.first, range.last),
      () => this.requests.forms.waveForecast(latitude, longitude, eventDays.first, eventDays.last),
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
    const url = this.requests.forms.availability(postID, isAvailable);
    const answer = await this.requests.client.accountGet(url);
    return isRestSuccess(answer);
  }

  /**
   * A content fetch; an id that cannot be written into a path fails like a request would. The
   * scope of its kept answer is read with the token, when the URL is formed. The answer is kept
   * under the address `keptAs` forms, when given, instead of the one sent.
   */
  private async fetch(
    kind: ContentKind,
    url: () => string,
    keptAs: () => string = url,
  ): Promise<Answer<unknown>> {
    let formed: string;
    let keyed: string;
    try {
      formed = url();
      keyed = keptAs === url ? formed : keptAs();
    } catch {
      return { ok: false, status: 0, body: '' };
    }
    return this.keep(kind, formed, () => this.requests.client.fetchJson(formed), keyed);
  }

  /**
   * The answer to the request sent to `formed`, or the last good one kept when it fails; kept
   * under `keyed`, `formed` by default.
   */
  private keep(
    kind: ContentKind,
    formed: string,
    fetch: () => Promise<Answer<unknown>>,
    keyed: string = formed,
  ): Promise<Answer<unknown>> {
    if (!this.answers) return fetch();
    const scope = scopeOf(kind.personal, this.store);
    const key = scope === null ? null : answerKey(scope, keyed);
    return loadKept(this.answers, { key, readable: kind.readable }, fetch);
  }
}
