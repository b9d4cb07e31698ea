import { Injectable, inject } from '@angular/core';
import type { Answer } from '../core/request-client';
import { Requests } from '../services/requests';

/**
 * Content of the team's site (posts, events, media, pages) and the availability requests.
 * Holds no state of its own: every URL is formed, with the stored token, when it is asked for.
 */
@Injectable({ providedIn: 'root' })
export class WpService {
  private readonly requests = inject(Requests);

  posts(): Promise<Answer<unknown>> {
    return this.fetch(() => this.requests.forms.posts());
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
