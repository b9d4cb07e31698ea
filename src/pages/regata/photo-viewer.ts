/*
 * Shows one photo at a time on a full-screen stage and turns pointer events into a CSS transform.
 * The addresses sit in a list with an index: an image error moves the index on, and past the end
 * the message replaces the picture. Whenever a finger lands, or lifts while others stay, the
 * current zoom, finger positions and sizes are stored in `gestureStart`. Moves are worked out from
 * that snapshot, not from the previous move, and the arithmetic itself is left to the pinch-zoom
 * functions.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import {
  UNZOOMED,
  distance,
  panBy,
  pinchTo,
  toggleZoom,
  type Frame,
  type Zoom,
} from '../../photos/pinch-zoom';

export const TEXT_PHOTO_MISSING = 'Impossibile mostrare la foto.';

/** Two taps closer together than this, in milliseconds, zoom in or out. */
const DOUBLE_TAP_MS = 300;
/** A finger that moves less than this, in CSS pixels, taps rather than drags. */
const TAP_SLOP = 10;

/**
 * A pointer's place in viewport coordinates. Just differences and distances are taken from it, so
 * the stage's own offset does not matter.
 */
interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The full-screen photo viewer, opened as a modal. Two fingers zoom, one finger moves the zoomed
 * picture, a double tap (or double click) zooms in and back out. When an address fails to load
 * the next one is tried.
 */
@Component({
  selector: 'photo-viewer',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Foto</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Chiudi" (click)="close()">
            <ion-icon slot="start" name="close" aria-hidden="true"></ion-icon>
            Chiudi
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div
        class="stage"
        (pointerdown)="pointerDown($event)"
        (pointermove)="pointerMove($event)"
        (pointerup)="pointerUp($event)"
        (pointercancel)="pointerUp($event)"
      >
        @if (url(); as src) {
          <img
            [src]="src"
            alt="Foto della regata a schermo intero"
            draggable="false"
            [style.transform]="transform()"
            (error)="next()"
          />
        } @else {
          <p class="missing" role="alert">{{ missingText }}</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    /* Black in both colour schemes and both looks, as a photo viewer is: Ionic's "dark" colour
       turns light grey in the dark scheme. */
    ion-toolbar {
      --background: #000;
      --color: #fff;
      --border-color: rgba(255, 255, 255, 0.2);
    }
    ion-toolbar ion-button {
      --color: #fff;
    }
    ion-content {
      --background: #000;
      --color: #fff;
    }
    .stage {
      width: 100%;
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: hidden;
      /* The viewer handles pinch and pan itself. */
      touch-action: none;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
      transform-origin: center;
      user-select: none;
      -webkit-user-drag: none;
    }
    .missing {
      color: #fff;
      padding: 16px;
      text-align: center;
    }
  `,
})
export class PhotoViewer {
  private readonly modals = inject(ModalController);
  private readonly sourceList = signal<readonly string[]>([]);
  /**
   * Index into `sourceList`. It may run past the end, which is how `url` becomes null.
   */
  private readonly attempt = signal(0);
  private readonly zoom = signal<Zoom>(UNZOOMED);
  /**
   * The fingers now down, by pointer id. A Map keeps insertion order, also when a key is set
   * again, so the first two values are the two fingers that have been down longest; a third is
   * tracked but does not steer.
   */
  private readonly pointers = new Map<number, Point>();
  /**
   * Null while no finger is down; `distance` is 0 when there is just one.
   */
  private gestureStart: { zoom: Zoom; distance: number; at: Point; frame: Frame } | null = null;
  /**
   * Minus infinity makes the gap to the first tap infinite, so it cannot pass for a second one.
   */
  private lastTap = Number.NEGATIVE_INFINITY;
  /**
   * Where a lone finger went down, for as long as it may still be a tap.
   */
  private tapCandidate: Point | null = null;

  protected readonly missingText = TEXT_PHOTO_MISSING;
  protected readonly url = computed(() => this.sourceList()[this.attempt()] ?? null);
  /**
   * CSS applies the rightmost function first: the picture is scaled about its centre, then moved,
   * so x and y are screen pixels that the scale does not multiply.
   */
  protected readonly transform = computed(() => {
    const { scale, x, y } = this.zoom();
    return `translate(${x}px, ${y}px) scale(${scale})`;
  });

  constructor() {
    addIcons({ close });
  }

  /** The photo's addresses, largest first; set by the modal's component properties. */
  set sources(list: readonly string[]) {
    this.sourceList.set(list);
    this.attempt.set(0);
  }

  /**
   * With two addresses, the first error moves the index to 1 and shows the second; another error
   * moves it to 2, where there is none, and the message appears. The zoom starts over with each
   * picture.
   */
  protected next(): void {
    this.attempt.update((at) => at + 1);
    this.zoom.set(UNZOOMED);
  }

  protected close(): void {
    void this.modals.dismiss().catch(() => false);
  }

  protected pointerDown(event: PointerEvent): void {
    // The element with the listener, not the image that may have been touched: capture and
    // measuring both need the stage.
    const stage = event.currentTarget;
    if (!(stage instanceof HTMLElement)) return;
    try {
      // Keeps the moves coming when a finger slides off the stage.
      stage.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the gesture works without capture.
    }
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A second finger ends the tap for good: lifting it does not bring the candidate back.
    this.tapCandidate = this.pointers.size === 1 ? { x: event.clientX, y: event.clientY } : null;
    // Comes after the pointer is stored, because the snapshot is taken from the map.
    this.restartGesture(stage);
  }

  protected pointerMove(event: PointerEvent): void {
    // A mouse also sends moves with no button pressed; those have no entry in the map and are
    // ignored.
    if (!this.pointers.has(event.pointerId) || !this.gestureStart) return;
    const point = { x: event.clientX, y: event.clientY };
    this.pointers.set(event.pointerId, point);
    // Measured from where the finger went down, so slow drags count too: two steps of 6 pixels the
    // same way make 12, more than 10.
    const moved = this.tapCandidate !== null && distance(this.tapCandidate, point) > TAP_SLOP;
    if (moved) this.tapCandidate = null;
    const start = this.gestureStart;
    const [a, b] = [...this.pointers.values()];
    if (a && b) {
      this.zoom.set(pinchTo(start.zoom, start.distance, distance(a, b), start.frame));
    } else if (a) {
      // A finger that went down at x 100 and is now at 130 gives 30, however many moves came in
      // between.
      this.zoom.set(panBy(start.zoom, a.x - start.at.x, a.y - start.at.y, start.frame));
    }
  }

  protected pointerUp(event: PointerEvent): void {
    if (!this.pointers.delete(event.pointerId)) return;
    const stage = event.currentTarget;
    // A cancelled pointer shares this handler but never counts as a tap.
    if (event.type === 'pointerup' && this.tapCandidate && this.pointers.size === 0) {
      // Taps at 1000 and 1250 ms are 250 apart and toggle the zoom. At 1000 and 1300 they do not,
      // and the later one becomes the first of a new pair.
      if (event.timeStamp - this.lastTap < DOUBLE_TAP_MS) {
        this.zoom.set(toggleZoom(this.zoom()));
        // Forgets the pair, so a quick third tap starts a new one instead of toggling again.
        this.lastTap = Number.NEGATIVE_INFINITY;
      } else {
        this.lastTap = event.timeStamp;
      }
    }
    this.tapCandidate = null;
    // When a pinch drops to one finger, the pan must start from the finger that is left; with the
    // old snapshot the picture would jump.
    if (stage instanceof HTMLElement && this.pointers.size > 0) this.restartGesture(stage);
    else this.gestureStart = null;
  }

  /** A finger came or went: the gesture goes on from where the picture is now. */
  private restartGesture(stage: HTMLElement): void {
    const [a, b] = [...this.pointers.values()];
    if (!a) return;
    const picture = stage.querySelector('img');
    // offsetWidth/Height: the laid-out size, which the zoom's transform does not change.
    const frame = {
      stage: { width: stage.clientWidth, height: stage.clientHeight },
      picture: picture
        ? { width: picture.offsetWidth, height: picture.offsetHeight }
        : { width: stage.clientWidth, height: stage.clientHeight },
    };
    this.gestureStart = { zoom: this.zoom(), distance: b ? distance(a, b) : 0, at: a, frame };
  }
}
