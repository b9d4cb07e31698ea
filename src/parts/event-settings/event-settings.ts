import { Component, inject, signal, type OnInit } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { EVENT_KINDS, type EventKind } from '../../events/kind-names';
import type { ListSetting } from '../../events/list-settings';
import { flipSetting, settingIsOn } from '../../events/list-settings';
import { KEY_VALUE_STORE } from '../../platform/tokens';

/**
 * The list settings popover of the three list screens. Its navigation parameters say which
 * event kind it is for (`type`) and what to run after a change (`reloadFunction` after "Nascondi
 * conclusi", `reorderFunction` after "Più recenti in alto"). Each flip flips the stored value
 * of that kind's key and runs the action at once; opening writes nothing.
 *
 * Ionic assigns the popover's `componentProps` to the instance after construction and before
 * `ngOnInit`, together with the popover element under the name `popover`: this class must not
 * declare a field of that name.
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
export class EventSettings implements OnInit {
  private readonly store = inject(KEY_VALUE_STORE);

  // Navigation parameters. An unknown `type` makes a popover that writes nothing.
  /** The event kind's key prefix: "regate", "allenamenti" or "trasferimenti". */
  type: unknown = null;
  /** Re-reads the settings and re-sorts the opening screen's list. */
  reorderFunction: unknown = null;
  /** Re-reads the settings, re-filters and re-sorts the opening screen's list. */
  reloadFunction: unknown = null;

  protected readonly hide_closed = signal(false);
  protected readonly sort_ascending = signal(false);

  /** Sets the switches from the store; writes nothing and runs no action. */
  ngOnInit(): void {
    this.hide_closed.set(this.isOn('hide_closed'));
    this.sort_ascending.set(this.isOn('sort_ascending'));
  }

  /** The member flipped the switch of a setting. */
  changeParameter(setting: ListSetting): void {
    const kind = kindOf(this.type);
    if (kind === null) return;
    const on = flipSetting(this.store, kind, setting);
    if (setting === 'hide_closed') {
      this.hide_closed.set(on);
      run(this.reloadFunction);
    } else {
      this.sort_ascending.set(on);
      run(this.reorderFunction);
    }
  }

  private isOn(setting: ListSetting): boolean {
    const kind = kindOf(this.type);
    return kind !== null && settingIsOn(this.store, kind, setting);
  }
}

function kindOf(value: unknown): EventKind | null {
  return EVENT_KINDS.find((kind) => kind === value) ?? null;
}

function run(action: unknown): void {
  if (typeof action === 'function') action();
}
