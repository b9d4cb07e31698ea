import { Injectable, inject } from '@angular/core';
import { CheckError } from '../core/check-error';
import { isSuccess, type Answer } from '../core/request-client';
import { FIRST_POSTS } from '../platform/tokens';
import { Requests } from '../services/requests';

/**
 * Content of the team's site (posts, events, media, pages) and the availability requests.
 * Holds no state of its own: every URL is formed, with the stored token, when it is asked for.
 */
@Injectable({ providedIn: 'root' })
export class WpService {
  private readonly requests = inject(Requests);
  private readonly firstPosts = inject(FIRST_POSTS, { optional: true });

  /** The first call takes the answer to the posts request the start-up sent, if it sent one. */
  posts(): Promise<Answer<unknown>> {
    return this.firstPosts?.take() ?? this.fetch(() => this.requests.forms.posts());
  }
  regate(): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.regate());
  }
  regata(id: unknown): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.regata(id));
  }
  allenamenti(): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.allenamenti());
  }
  trasferimenti(): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.trasferimenti());
  }
  trasferimento(id: unknown): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.trasferimento(id));
  }
  media(parent: unknown): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.mediaList(parent));
  }
  termsPage(): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.termsPage());
  }

  /**
   * Gives (`isAvailable` true) or withdraws (false) the logged-in member's availability for an
   * event: an account GET to available/{id} or unavailable/{id}. Delivers true on a status from
   * 200 to 299 whatever the body, false on any other status or when no answer arrives.
   *
   * Rejects with a CheckError before any request: "Non è specificato il postID" when `postID` is
   * null or absent, and the id check's own message when it is not a whole number above zero (so
   * no value from the server can change the path).
   */
  async availability(postID: unknown, isAvailable: boolean): Promise<boolean> {
    if (postID === null || postID === undefined) {
      throw new CheckError('Non è specificato il postID');
    }
    const url = this.requests.forms.availability(postID, isAvailable);
    const answer = await this.requests.client.accountGet(url);
    return isSuccess(answer.status);
  }

  /** A content fetch; an id that cannot be written into a path fails like a request would. */
  private async fetch(url: () => string): Promise<Answer<unknown>> {
    let formed: string;
    try {
      formed = url();
    } catch {
      return { ok: false, status: 0, body: '' };
    }
    return this.requests.client.fetchJson(formed);
  }
}
