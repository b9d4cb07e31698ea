import { Component, computed, input } from '@angular/core';
import { detailRows, type EventDetails } from '../../events/event-details';
import { DETAILS } from '../../events/event-kinds';
import type { DetailKind } from '../../events/kind-names';
import { HtmlFragment } from '../html-fragment/html-fragment';

/**
 * "Informazioni utili:" with the rows a detail screen shows, then the notes (the site's HTML,
 * sanitised) under "Note:" when there are any.
 */
@Component({
  selector: 'detail-info',
  imports: [HtmlFragment],
  template: `
    <p class="heading">Informazioni utili:</p>
    <dl class="info">
      @for (row of rows(); track $index) {
        <div>
          <dt>{{ row.label }}</dt>
          <dd>{{ row.value }}</dd>
        </div>
      }
    </dl>
    <p class="spacer">&nbsp;</p>
    @if (details().notes; as notes) {
      <p class="heading">Note:</p>
      <div class="notes" [htmlFragment]="notes"></div>
    }
  `,
  styleUrl: './detail-sheet.scss',
  styles: ':host { display: block; }',
})
export class DetailInfo {
  readonly details = input.required<EventDetails>();
  /** The kind of the event, which says which rows show. */
  readonly kind = input.required<DetailKind>();
  protected readonly rows = computed(() => detailRows(this.details(), DETAILS[this.kind()].rows));
}
