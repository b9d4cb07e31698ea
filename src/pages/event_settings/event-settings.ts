import { Component, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavParams } from '@ionic/angular/nav-params';
import { EVENT_KINDS, type EventKind, type ListSetting } from '../../core/store-keys';
import { flipSetting, settingIsOn } from '../../events/event-list';
import { KEY_VALUE_STORE } from '../../platform/tokens';

const nothing = (): void => undefined;

/**
 * The list settings popover of the three list screens. Its navigation parameters say which
 * event kind it is for (`type`) and what to run after a change (`reloadFunction` after "Nascondi
 * conclusi", `reorderFunction` after "Più recenti in alto"). Each flip flips the stored value
 * of that kind's key and runs the action at once; opening writes nothing.
 *
 * Ionic assigns the navigation parameters to the instance and the popover element to a field
 * named `popover`, so this class must not declare one.
 */
@Component({
  selector: 'page-event-settings',
  imports: [IonList, IonListHeader, IonLabel, IonItem, IonToggle],
  template: `
    <ion-list lines="none" class="settings">
      <ion-list-header>
        <ion-label>Impostazioni</ion-label>
      </ion-list-header>
      <ion-item>
        <ion-toggle
          justify="space-between"
          [checked]="hide_closed()"
          (ionChange)="changeParameter('hide_closed')"
          >Nascondi conclusi</ion-toggle
        >
      </ion-item>
      <ion-item>
        <ion-toggle
          justify="space-between"
          [checked]="sort_ascending()"
          (ionChange)="changeParameter('sort_ascending')"
          >Più recenti in alto</ion-toggle
        >
      </ion-item>
    </ion-list>
  `,
  styles: `
    .settings {
      padding: 4px 0 8px;
    }
    ion-list-header {
      font-size: 0.95rem;
      letter-spacing: 0.02em;
      text-transform: uppercase;
      color: var(--ion-color-medium);
    }
    ion-item {
      --min-height: 52px;
    }
  `,
})
export class EventSettings {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly params = inject(NavParams);

  /** The event kind's key prefix; null for anything else, and then nothing is ever written. */
  readonly type: EventKind | null = readKind(this.params.get('type'));
  readonly reorderFunction: () => void = readAction(this.params.get('reorderFunction'));
  readonly reloadFunction: () => void = readAction(this.params.get('reloadFunction'));

  protected readonly hide_closed = signal(this.isOn('hide_closed'));
  protected readonly sort_ascending = signal(this.isOn('sort_ascending'));

  /** The member flipped the switch of a setting. */
  changeParameter(setting: ListSetting): void {
    const kind = this.type;
    if (kind === null) return;
    const on = flipSetting(this.store, kind, setting);
    if (setting === 'hide_closed') {
      this.hide_closed.set(on);
      this.reloadFunction();
    } else {
      this.sort_ascending.set(on);
      this.reorderFunction();
    }
  }

  private isOn(setting: ListSetting): boolean {
    return this.type !== null && settingIsOn(this.store, this.type, setting);
  }
}

function readKind(value: unknown): EventKind | null {
  return EVENT_KINDS.find((kind) => kind === value) ?? null;
}

function readAction(value: unknown): () => void {
  return typeof value === 'function' ? () => void value() : nothing;
}
