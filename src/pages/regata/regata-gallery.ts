import { Component, computed, inject, linkedSignal } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import type { GalleryPhoto } from '../../photos/media-items';
import { RegataPhotos } from './regata-photos';

/**
 * The gallery segment's grid: one cell per photo, three to a row, each showing the photo's
 * thumbnail. A tap opens the photo full screen. A thumbnail that fails to load gives way to the
 * next size, and a photo with no address left is not shown. A pressed cell answers as the look
 * does: Material's ripple, iOS's dimming.
 */
@Component({
  selector: 'regata-gallery',
  imports: [IonRippleEffect],
  template: `
    @if (cells().length > 0) {
      <ul class="grid" aria-label="Foto della regata">
        @for (cell of cells(); track cell.photo.key; let i = $index) {
          <li>
            <button
              type="button"
              class="ion-activatable"
              [attr.aria-label]="'Apri la foto ' + (i + 1) + ' a schermo intero'"
              (click)="displayImage(cell.photo)"
            >
              <img [src]="cell.src" alt="" loading="lazy" (error)="failed(cell.photo)" />
              <ion-ripple-effect />
            </button>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    .grid {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 2px;
      list-style: none;
      margin: 0;
      padding: 0;
    }
    button {
      position: relative;
      overflow: hidden;
      display: block;
      width: 100%;
      aspect-ratio: 1;
      padding: 0;
      border: 0;
      background: var(--ion-color-light, #f4f5f8);
      cursor: pointer;
    }
    button:focus-visible {
      outline: 3px solid var(--ion-color-primary, #3880ff);
      outline-offset: -3px;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    :host-context(.ios) ion-ripple-effect {
      display: none;
    }
    :host-context(.ios) .ion-activated img {
      opacity: 0.6;
    }
  `,
})
export class RegataGallery {
  private readonly photos = inject(RegataPhotos);
  /** How many thumbnail addresses of each photo have failed; starts afresh with each load. */
  private readonly failures = linkedSignal<
    readonly GalleryPhoto[],
    ReadonlyMap<GalleryPhoto, number>
  >({
    source: this.photos.images,
    computation: () => new Map(),
  });

  protected readonly cells = computed(() =>
    this.photos.images().flatMap((photo) => {
      const src = photo.thumbnails[this.failures().get(photo) ?? 0];
      return src === undefined ? [] : [{ photo, src }];
    }),
  );

  protected failed(photo: GalleryPhoto): void {
    this.failures.update((counts) => new Map(counts).set(photo, (counts.get(photo) ?? 0) + 1));
  }

  protected displayImage(photo: GalleryPhoto): void {
    void this.photos.displayImage(photo.large);
  }
}
