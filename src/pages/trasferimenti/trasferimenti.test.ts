/*
 * Checks the transfer list against fake HTTP, storage, timers and navigation, from the first
 * download to the tap that opens a transfer. The load starts as soon as the screen is made, so
 * `made` queues the answer before creating it and needs no view hook. Closed transfers are hidden
 * unless storage says otherwise, so most row positions here come from the three open records of
 * `TRANSFERS`.
 */
import { describe, expect, it } from 'vitest';
import { EventSettings } from '../../parts/event-settings/event-settings';
import { listScreen, tapSettings } from '../../parts/testing/list-fakes';
import { BASE, flush, text } from '../../parts/testing/fixture';
import { TEXT_OPEN_FAILED, Trasferimenti } from './trasferimenti';

const day = (timestamp: number | null, formatted: string) => ({ timestamp, formatted });

/**
 * The defaults describe a transfer of several days that ends two days after it starts: id 1 runs
 * from 1 to 3 maggio. `over` replaces whole top-level fields.
 */
const transfer = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: { rendered: `Trasferimento ${id}` },
  featured_image: { thumbnail: `https://img.example.it/${id}.jpg` },
  multiday: '1',
  single_date: day(null, ''),
  date_start: day(1000 + id, `${id} maggio 2027`),
  date_end: { formatted: `${id + 2} maggio 2027` },
  is_closed: false,
  is_available: false,
  ...over,
});

/**
 * With transfer 2 hidden as closed, the rows stand in the order 3, 4, 1. Transfer 3 leads with
 * timestamp 2000, taken from its single date because `multiday` is "0".
 */
const TRANSFERS = [
  transfer(1, { title: { rendered: 'La Spezia &#8211; <em>Napoli</em>' }, is_available: true }),
  transfer(2, { is_closed: true }),
  transfer(3, {
    multiday: '0',
    single_date: day(2000, '6 aprile 2027'),
    date_start: day(null, ''),
  }),
  transfer(4, { multiday: 7 }),
];

async function made(answer: unknown = TRANSFERS, stored: Record<string, string> = {}) {
  const screen = listScreen(Trasferimenti, { stored });
  screen.http.json(answer);
  const fixture = await screen.create();
  await flush(fixture);
  // The flush before this lets the download end, so the steps that bring the rows in are already
  // queued when the timers run.
  screen.timers.runAll();
  await flush(fixture);
  const el: HTMLElement = fixture.nativeElement;
  const rows = () => [...el.querySelectorAll('ion-item.event-row')];
  return { ...screen, fixture, page: fixture.componentInstance, el, rows };
}

describe('Trasferimenti', () => {
  it('loads when made with "Attendere..." and hides closed transfers on a first run', async () => {
    const { http, log, rows, store } = await made();
    expect(http.sent.map((r) => r.url)).toEqual([`${BASE}/wp-json/wp/v2/trasferimenti?r=0.5`]);
    expect(log).toEqual(['overlay "Attendere..."', 'dismiss "Attendere..."']);
    expect(rows()).toHaveLength(3);
    // The default is written back to storage, and it leaves three of the four transfers on show.
    expect(store.read('trasferimenti_hide_closed')).toBe('1');
  });

  it('shows closed transfers when the stored setting says so', async () => {
    // A stored "0" wins over the first-run default, so the closed transfer 2 is drawn as well.
    const { rows } = await made(TRANSFERS, { trasferimenti_hide_closed: '0' });
    expect(rows()).toHaveLength(4);
  });

  it('rows: picture, title as HTML, the date line, the sail when available', async () => {
    const { rows } = await made();
    const [single, noDate, first] = rows();
    expect(text(single?.querySelector('.event-title'))).toBe('Trasferimento 3');
    expect(text(single?.querySelector('.event-date'))).toBe('6 aprile 2027');
    // Transfer 4 has a `multiday` of 7, which is neither of the known forms, so it gets no date
    // line even though its start date is filled in.
    expect(noDate?.querySelector('.event-date')).toBeNull();
    expect(text(first?.querySelector('.event-title'))).toBe('La Spezia – Napoli');
    // The em element survives inside the title, whereas the regatta list strips tags from its
    // titles.
    expect(first?.querySelector('.event-title em')).not.toBeNull();
    expect(text(first?.querySelector('.event-date'))).toBe('Dal 1 maggio 2027 al 3 maggio 2027');
    expect(first?.querySelector('.event-picture img')?.getAttribute('src')).toBe(
      'https://img.example.it/1.jpg',
    );
    expect(rows().map((row) => row.querySelector('img.sail') !== null)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('a tap downloads the transfer and pushes its detail screen with it', async () => {
    const { rows, http, nav, fixture, log } = await made();
    // The list's copy says available and this one does not, so the navigation state shows which of
    // the two was passed on.
    const fresh = transfer(1, { is_available: false });
    http.json(fresh);
    (rows()[2] as HTMLElement).click();
    await flush(fixture);
    expect(http.sent.at(-1)?.url).toBe(`${BASE}/wp-json/wp/v2/trasferimenti/1?r=0.5`);
    expect(log.slice(-2)).toEqual(['overlay "Attendere..."', 'dismiss "Attendere..."']);
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs/trasferimenti/trasferimento', 1], {
      state: { trasferimenti: [fresh] },
    });
  });

  it('a failed download pushes nothing and takes the overlay down', async () => {
    const { rows, http, nav, fixture, log } = await made();
    http.reply({ status: 500, body: '' });
    (rows()[0] as HTMLElement).click();
    await flush(fixture);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // The toast comes after the overlay is down, and nothing follows it.
    expect(log.slice(-2)).toEqual(['dismiss "Attendere..."', `toast "${TEXT_OPEN_FAILED}"`]);
  });

  it('a failed list load shows the message with no overlay left', async () => {
    // The answer is a JSON object where a list is expected, and that alone counts as a failed
    // load.
    const { el, log } = await made({ code: 'rest_no_route' });
    expect(text(el.querySelector('[role=alert]'))).toBe(
      'Impossibile caricare i trasferimenti. Tira giù per riprovare.',
    );
    expect(log.at(-1)).toBe('dismiss "Attendere..."');
  });

  it('opens the settings popover for the transfers', async () => {
    const { fixture, popovers } = await made();
    await tapSettings(fixture);
    expect(popovers.created[0]?.component).toBe(EventSettings);
    expect(popovers.created[0]?.componentProps?.['type']).toBe('trasferimenti');
  });
});
