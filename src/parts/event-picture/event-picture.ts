import { Component, booleanAttribute, input } from '@angular/core';
import type { MissingPictures } from './missing-pictures';

/**
 * An event's picture, or in its place a placeholder when there is none or it could not be
 * loaded (never fetched, and no copy to be had offline): never the browser's broken-image
 * icon. The placeholder is what the host holds (a list row's kind icon), else the sail on its
 * box. The host takes no box: the picture fills the one it is put in, sized by
 * `--picture-height` and `--picture-max-height` and rounded by `--border-radius`.
 */
@Component({
  selector: 'event-picture',
  template: `
    @let address = src();
    @if (address && !missing().has(address)) {
      <img
        [src]="address"
        alt=""
        [attr.loading]="lazy() ? 'lazy' : null"
        (error)="missing().add(address)"
      />
    } @else {
      <ng-content><div class="picture-missing" aria-hidden="true"></div></ng-content>
    }
  `,
  styleUrl: './event-picture.scss',
})
export class EventPicture {
  /** The picture's address; null for an event without one. */
  readonly src = input.required<string | null>();
  /** The screen's record of pictures that failed, forgotten when it loads afresh. */
  readonly missing = input.required<MissingPictures>();
  /** Loads only once the picture nears the screen (the rows of a list). */
  readonly lazy = input(false, { transform: booleanAttribute });
}
