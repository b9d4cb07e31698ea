import { Injectable, inject } from '@angular/core';
import { isSuccess, type Answer } from '../core/request-client';
import type { PhotoServer, PhotoUpload } from '../events/regata-photos';
import { Requests } from './requests';

/**
 * Content of the team's site (posts, events, media, pages) and the availability requests.
 * Holds no state of its own: every URL is formed, with the stored token, when it is asked for.
 */
@Injectable({ providedIn: 'root' })
export class WpService implements PhotoServer {
  private readonly requests = inject(Requests);

  posts(): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.posts());
  }
  regate(): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.regate());
  }
  regata(id: number): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.regata(id));
  }
  allenamenti(): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.allenamenti());
  }
  trasferimenti(): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.trasferimenti());
  }
  trasferimento(id: number): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.trasferimento(id));
  }
  media(parent: number): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.mediaList(parent));
  }
  /** Uploads a photo to the media address; true on a status from 200 to 299. */
  uploadMedia(upload: PhotoUpload): Promise<boolean> {
    return this.requests.client.upload(
      this.requests.forms.mediaUpload(),
      upload.file,
      upload.fields,
    );
  }
  termsPage(): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.termsPage());
  }

  /**
   * Gives (`isAvailable` true) or withdraws (false) the logged-in member's availability for an
   * event: an account GET to available/{id} or unavailable/{id}. Delivers true on a status from
   * 200 to 299 whatever the body, false on any other status or when no answer arrives.
   *
   * `postID` is a record's id, typed a number when the record was read. Rejects with the id
   * check's CheckError before any request when it is not a whole number above zero (so no value
   * from the server can change the path).
   */
  async availability(postID: number, isAvailable: boolean): Promise<boolean> {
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
