import type { AnimationCallbackEvent } from '@angular/core';

/**
 * The entrance of list rows: a row slides and fades in from the left when it is drawn for the
 * first time, brought by a load or a reveal. Angular runs an enter animation each time a row's
 * element is put in place, moves included, so a re-sort or a settings change would replay it on
 * every row they move or show again; here a row that has been drawn comes without it.
 */
export class RowEntrance {
  private drawn = new WeakSet<object>();

  /** For each row's `(animate.enter)`, with the row. */
  readonly enter = (event: AnimationCallbackEvent, row: object): void => {
    const element = event.target;
    if (this.drawn.has(row) || !(element instanceof HTMLElement)) {
      event.animationComplete();
      return;
    }
    this.drawn.add(row);
    const done = (ended?: Event) => {
      if (ended && ended.target !== element) return; // a control inside the row
      element.removeEventListener('animationend', done);
      element.removeEventListener('animationcancel', done);
      element.classList.remove(ROW_ENTER);
      event.animationComplete();
    };
    element.addEventListener('animationend', done);
    element.addEventListener('animationcancel', done);
    element.classList.add(ROW_ENTER);
    // No animation to wait for when the member asked for reduced motion.
    if (element.getAnimations().length === 0) done();
  };

  /** Lets every row come in anew: a reveal of rows that have been drawn (a segment change). */
  again(): void {
    this.drawn = new WeakSet();
  }
}

/** The class of the rows' entrance animation, in the list rows' shared styles. */
const ROW_ENTER = 'row-enter';
