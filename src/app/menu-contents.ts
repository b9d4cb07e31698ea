import { Component, computed, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { addIcons } from 'ionicons';
import { exit, home, key, medal, navigate, podium } from 'ionicons/icons';
import type { MenuEntry } from '../menu/menu-entries';
import type { MenuParams } from '../menu/menu-params';

/**
 * What the side menu shows: its header and its entries. The shell loads it as a chunk of its
 * own once the first screen is up, inside the menu the split pane has held since the start.
 */
@Component({
  selector: 'app-menu-contents',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, IonMenuToggle],
  template: `
    <ion-content>
      @if (header(); as header) {
        <div class="menu-header" [style.background-image]="headerBackground()">
          <img class="menu-logo" [src]="header.image" alt="" />
          <p class="menu-title">{{ header.title }}</p>
        </div>
      }
      <ion-list lines="none" class="menu-entries">
        @for (entry of entries(); track entry.title) {
          <ion-menu-toggle [autoHide]="false">
            <ion-item button [detail]="false" (click)="entryChosen.emit(entry)">
              <ion-icon slot="start" [name]="entry.icon" aria-hidden="true"></ion-icon>
              <ion-label>{{ entry.title }}</ion-label>
            </ion-item>
          </ion-menu-toggle>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: './menu-contents.scss',
})
export class MenuContents {
  readonly header = input<MenuParams | null | undefined>(undefined);
  readonly entries = input<readonly MenuEntry[]>([]);
  /** A tapped entry; the menu toggle around it closes the drawer. */
  readonly entryChosen = output<MenuEntry>();

  protected readonly headerBackground = computed(() => {
    const header = this.header();
    return header ? backgroundImage(header.background) : null;
  });

  constructor() {
    addIcons({ home, medal, podium, navigate, key, exit });
  }
}

/** The header picture under a tint, so the white logo text stays readable on any photo. */
function backgroundImage(path: string): string {
  const tint = 'linear-gradient(rgba(6, 38, 72, 0.55), rgba(6, 38, 72, 0.75))';
  return `${tint}, url(${JSON.stringify(path)})`;
}
