/*
 * Renders the trainings screen against a fake site and checks its first load, rows, switches,
 * pull-to-refresh, messages and settings popover. `made` queues one answer, creates the screen and
 * lets it settle before a test looks at it. Expected lists follow the order of the rows, newest
 * first, not the order of the records in `TRAININGS`.
 */
import { describe, expect, it } from 'vitest';
import { EventSettings } from '../../parts/event-settings/event-settings';
import { listScreen, tapSettings } from '../../parts/testing/list-fakes';
import { BASE, flush, text } from '../../parts/testing/fixture';
import { Allenamenti } from './allenamenti';

const day = (timestamp: number | null, formatted: string) => ({ timestamp, formatted });

/**
 * An open one-day training unless told otherwise; `over` is spread last, so a test names only the
 * fields that differ.
 */
const training = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: { rendered: `Allenamento ${id}` },
  multiday: '0',
  single_date: day(1000 + id, `${id} febbraio 2027`),
  date_start: day(null, ''),
  date_end: { formatted: '' },
  is_closed: false,
  is_available: false,
  ...over,
});

/**
 * Training 2 sorts by its start date, 1500; the others by 1000 plus their id. Training 3 is closed
 * and hidden, which leaves the rows 2, 5, 4, 1.
 */
const TRAININGS = [
  training(1, { title: { rendered: 'Partenze &amp; <em>bastone</em>' }, is_available: true }),
  training(2, {
    multiday: '1',
    date_start: day(1500, '5 marzo 2027'),
    date_end: { formatted: '7 marzo 2027' },
    is_available: 0,
  }),
  training(3, { is_closed: true, is_available: 1 }),
  training(4, { is_available: null }),
  training(5, { multiday: 'x', is_available: '1' }),
];

async function made(answer: unknown = TRAININGS, stored: Record<string, string> = {}) {
  const screen = listScreen(Allenamenti, { stored });
  screen.http.json(answer);
  const fixture = await screen.create();
  await flush(fixture);
  screen.timers.runAll();
  await flush(fixture);
  const el: HTMLElement = fixture.nativeElement;
  // A function, not a list, because a reload can change the rows: each call queries the page
  // again.
  const rows = () => [...el.querySelectorAll('ion-item.event-row')];
  return { ...screen, fixture, page: fixture.componentInstance, el, rows };
}

describe('Allenamenti', () => {
  it('loads when made, under its own overlay, and hides closed trainings on a first run', async () => {
    const { http, log, rows, store } = await made();
    // With nobody logged in the URL carries no `access_token`.
    expect(http.sent.map((r) => r.url)).toEqual([`${BASE}/wp-json/wp/v2/allenamenti?r=0.5`]);
    expect(log).toEqual([
      'overlay "Caricamento Allenamenti in corso..."',
      'dismiss "Caricamento Allenamenti in corso..."',
    ]);
    expect(rows()).toHaveLength(4);
    // the stored setting matches what the list did
    expect(store.read('allenamenti_hide_closed')).toBe('1');
    expect(store.read('allenamenti_sort_ascending')).toBe('0');
  });

  it('one-day rows show the title as HTML, multi-day rows the dates, others nothing', async () => {
    const { rows } = await made();
    const labels = rows().map((row) => row.querySelector('.event-title'));
    // newest first: 2 (1500), 4, 1, and the one with no integer date... 5 has a date (1005)
    expect(labels.map((l) => text(l))).toEqual([
      'Dal 5 marzo 2027 al 7 marzo 2027',
      '',
      'Allenamento 4',
      'Partenze & bastone',
    ]);
    // The `em` is a real element inside the title, so the markup was rendered and not shown as
    // text.
    expect(labels[3]?.querySelector('em')?.textContent).toBe('bastone');
    // The `multiday` of training 5 is neither "0" nor "1", so its row has no title element at all,
    // rather than an empty one.
    expect(labels[1]).toBeNull();
  });

  it('shows the switch by the numeric test of is_available', async () => {
    const { rows } = await made();
    // Null means that the row has no switch, as distinct from false, a switch that is off.
    const switches = rows().map((row) => {
      const toggle = row.querySelector('ion-toggle') as (Element & { checked?: boolean }) | null;
      return toggle ? Boolean(toggle.checked) : null;
    });
    // 2: 0 → off; 5: "1" → on; 4: null → none; 1: true → on
    expect(switches).toEqual([false, true, null, true]);
  });

  it('a pull-to-refresh reloads without an overlay and ends the pull', async () => {
    const { http, page, log, fixture, rows, timers } = await made();
    http.json([training(9)]);
    const ended: string[] = [];
    // The promise is kept and awaited after a flush, since it settles only when the load is over
    // and the pull has ended.
    const pull = page.getData(false, { complete: () => ended.push('refresher') });
    await flush(fixture);
    await pull;
    timers.runAll();
    await flush(fixture);
    // These are still the two entries of the first load, opening and dismissal, so the pull added
    // none.
    expect(log).toHaveLength(2);
    expect(ended).toEqual(['refresher']);
    expect(rows()).toHaveLength(1);
  });

  it('an empty answer keeps the header and says there is nothing to show', async () => {
    const { el, rows } = await made([]);
    expect(rows()).toHaveLength(0);
    expect(text(el.querySelector('.list-message'))).toBe('Nessun allenamento da mostrare.');
    expect(text(el.querySelector('ion-title'))).toBe('Allenamenti');
  });

  it('a failed load says so and leaves no overlay', async () => {
    // Built without `made`, which queues a successful answer. Status 0 stands for a request that
    // got no HTTP answer.
    const screen = listScreen(Allenamenti);
    screen.http.reply({ status: 0, body: '' });
    const fixture = await screen.create();
    await flush(fixture);
    const el: HTMLElement = fixture.nativeElement;
    expect(text(el.querySelector('[role=alert]'))).toBe(
      'Impossibile caricare gli allenamenti. Tira giù per riprovare.',
    );
    // The dismissal is the last entry, so a failed load takes its overlay down just as a
    // successful one does.
    expect(screen.log.at(-1)).toBe('dismiss "Caricamento Allenamenti in corso..."');
  });

  it('opens the settings popover for the trainings', async () => {
    const { fixture, popovers } = await made();
    await tapSettings(fixture);
    expect(popovers.created[0]?.component).toBe(EventSettings);
    expect(popovers.created[0]?.componentProps?.['type']).toBe('allenamenti');
  });
});
