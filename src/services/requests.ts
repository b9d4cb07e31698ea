import { Injectable, inject } from '@angular/core';
import { RequestClient } from '../core/request-client';
import { RequestForms } from '../core/request-forms';
import { forecastBases } from '../core/settings';
import { APP_SETTINGS, HTTP_PORT, KEY_VALUE_STORE, RANDOM } from '../platform/tokens';

/**
 * The one request client of the app and the forms of every URL it sends. Services reach the
 * server only through this.
 */
@Injectable({ providedIn: 'root' })
export class Requests {
  private readonly settings = inject(APP_SETTINGS);
  readonly forms = new RequestForms(
    this.settings.serverBaseUrl,
    inject(KEY_VALUE_STORE),
    inject(RANDOM),
    forecastBases(this.settings),
  );
  readonly client = new RequestClient(inject(HTTP_PORT));
}
