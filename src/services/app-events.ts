import { Injectable } from '@angular/core';
import { EventChannel } from '../core/event-channel';

/** The app's one event channel. Pages tie their subscriptions to `DestroyRef`. */
@Injectable({ providedIn: 'root' })
export class AppEvents extends EventChannel {}
