/*
 * Opens the regatta detail screen on a queued record and checks what it shows and which requests
 * it sends. Opening already costs two requests, the regatta and its media list, and one loading
 * overlay, so later counts and indexes build on those. Further answers are queued before the login
 * event or switch flip that uses them, and a flush lets the screen settle. The availability tests
 * follow the switch, its label and the crew count across the closing of the alert, since that is
 * when the outcome takes effect.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../core/local-store';
import { FakeHttp } from '../../core/testing/fakes';
import { AppEvents } from '../../services/app-events';
import { Regata, TEXT_RELOAD_FAILED } from './regata';
import { BASE, cells, flush, openDetail, text } from '../../parts/testing/fixture';

/**
 * The default record is a one-day regatta with uploads allowed, no availability given and one team
 * candidate. `over` is spread last, so a test names just the fields it changes. The markup in the
 * title and the location is deliberate: it shows which fields are rendered as HTML and which as
 * literal text.
 */
const regatta = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: { rendered: 'Coppa <em>Autunno</em>' },
  content: { rendered: '<p>Briefing</p>' },
  featured_image: { large: 'https://img.example.it/l.jpg' },
  multiday: '0',
  single_date: { timestamp: 1, formatted: '12/10/2025' },
  location: '<b>Muggia</b>',
  path_type: '1',
  path_details: null,
  length: 0,
  is_available: false,
  allowed_uploads: true,
  crew_complete: 0,
  candidates: { team: [{ name: 'Anna', slug: 'anna' }], external: [] },
  ...over,
});

/**
 * The record is queued before the screen opens, because opening downloads it at once. With no
 * `stored` values there is no access token, which means nobody is logged in.
 */
async function open(options: { stored?: Record<string, string>; record?: object } = {}) {
  const http = new FakeHttp();
  http.json(options.record ?? regatta());
  const store = LocalStore.inMemory(options.stored ?? {});
  return { http, ...(await openDetail(Regata, { id: '7', http, store })) };
}

describe('Regata', () => {
  it('opened by its id, downloads the regatta and shows its rows as plain text', async () => {
    const { http, el, toggle, overlays } = await open();
    // then, for the details, the media list once (the documents, and the gallery's first load)
    expect(http.sent.map((r) => r.url)).toEqual([
      `${BASE}/wp-json/wp/v2/regate/7?r=0.5`,
      `${BASE}/wp-json/wp/v2/media?parent=7&r=0.5`,
    ]);
    // One loading and one dismiss for two requests: the media list for the details is fetched
    // without an overlay of its own.
    expect(overlays.log).toEqual(['loading "Attendere..."', 'dismiss']);
    // innerHTML tells the two treatments apart: a title set as text would read back with escaped
    // angle brackets, so here the em is a real element. The location in the rows below keeps its
    // tags as visible characters.
    expect(el.querySelector('h1 span')?.innerHTML).toBe('Coppa <em>Autunno</em>');
    const rows = [...el.querySelectorAll('.info > div')].map(cells);
    // The record's null `path_details` and zero `length` get no row, so three rows are the whole
    // list. The date row uses the `formatted` string, not the timestamp.
    expect(rows).toEqual([
      'Data | 12/10/2025',
      'Dove si svolge | <b>Muggia</b>',
      'Tipo percorso | Bastone',
    ]);
    expect(text(el.querySelector('.notes'))).toBe('Briefing');
    expect(toggle().checked).toBe(false);
    expect(text(toggle())).toBe('Dai la tua disponibilità');
    expect(el.querySelector('.camera')).not.toBeNull();
  });

  // Null is a third state beside true and false: the switch is off as for false, but the label is
  // empty instead of inviting the member to answer.
  it.each([
    { is_available: true, checked: true, label: 'Hai dato la tua disponibilità' },
    { is_available: null, checked: false, label: '' },
  ])('is_available $is_available: switch $checked, label "$label"', async (row) => {
    const { toggle } = await open({ record: regatta({ is_available: row.is_available }) });
    expect(toggle().checked).toBe(row.checked);
    expect(text(toggle())).toBe(row.label);
  });

  // None of these values may count as permission, not even the non-empty string '2', which a plain
  // truthiness test would let through.
  it.each([false, null, 0, '2'])('allowed_uploads %s: no camera button', async (value) => {
    const { el } = await open({ record: regatta({ allowed_uploads: value }) });
    expect(el.querySelector('.camera')).toBeNull();
  });

  it('reloads on every login while shown, and not once destroyed', async () => {
    const { http, fixture, toggle } = await open();
    http.json(regatta({ is_available: true }));
    TestBed.inject(AppEvents).publish('user:login');
    await flush(fixture);
    // the regatta, the details' media list, the regatta again; the media list is not asked again
    expect(http.sent).toHaveLength(3);
    expect(toggle().checked).toBe(true);
    expect(text(toggle())).toBe('Hai dato la tua disponibilità');
    // Destroying the screen must end its subscription to the login event: the second publication
    // leaves the count at 3, where a leftover listener would make it 4.
    fixture.destroy();
    TestBed.inject(AppEvents).publish('user:login');
    expect(http.sent).toHaveLength(3);
  });

  it('the record and its switch position appear together, before the overlay is gone', async () => {
    const { http, fixture, toggle, overlays } = await open();
    let finish: () => void = () => undefined;
    // Holds the overlay's dismissal open. The promise executor runs synchronously, so `finish` is
    // already the real resolver after this line; the no-op it starts with satisfies the compiler.
    overlays.dismissing = new Promise<void>((resolve) => (finish = resolve));
    http.json(regatta({ is_available: true }));
    TestBed.inject(AppEvents).publish('user:login');
    await flush(fixture);
    // The dismissal has been asked for but has not completed, and the new switch position and
    // label are already in place. A screen that waited for the overlay before updating would fail
    // here.
    expect(overlays.log.at(-1)).toBe('dismiss');
    expect(toggle().checked).toBe(true);
    expect(text(toggle())).toBe('Hai dato la tua disponibilità');
    finish();
  });

  it('a failed reload keeps the regatta shown, takes the overlay down and says so', async () => {
    const { http, fixture, el, overlays } = await open();
    http.reply({ status: 500, body: '' });
    TestBed.inject(AppEvents).publish('user:login');
    await flush(fixture);
    // The last three entries belong to the reload; the first load's own loading and dismiss come
    // before them. The toast follows the dismiss, so the message does not appear under the
    // overlay.
    expect(overlays.log.slice(-3)).toEqual([
      'loading "Attendere..."',
      'dismiss',
      `toast "${TEXT_RELOAD_FAILED}"`,
    ]);
    expect(el.querySelector('h1 span')?.innerHTML).toBe('Coppa <em>Autunno</em>');
  });

  it('nobody logged in: the switch goes back off and the login screen is pushed', async () => {
    const { http, nav, toggle, flip, overlays } = await open();
    await flip();
    expect(toggle().checked).toBe(false);
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs/regate/login'], {
      state: { previousPage: 'regataDetail' },
    });
    // the regatta and the details' media list: no availability request
    expect(http.sent).toHaveLength(2);
    // The log still holds just the first load's loading and dismiss: without a token the flip
    // opens no overlay of its own.
    expect(overlays.log).toHaveLength(2);
  });

  it('a failed request: "Errore", then switch and label back once it is closed; one request', async () => {
    const { http, toggle, flip, overlays, closeAlert } = await open({
      stored: { access_token: 'tok' },
    });
    http.reply({ status: 500, body: '' });
    await flip();
    // Index 2 is the first request after the two made on opening. The stored token travels in the
    // query string.
    expect(http.sent[2]?.url).toBe(
      `${BASE}/wp-json/vozevidov/v1/available/7?access_token=tok&r=0.5`,
    );
    expect(overlays.alerts.at(-1)?.title).toBe('Errore');
    // While the error alert is open the switch stays where the member put it, and the label still
    // shows the old state. Closing the alert moves the switch back to off; the count of 3 below
    // shows that the request is not repeated.
    expect(toggle().checked).toBe(true);
    expect(text(toggle())).toBe('Dai la tua disponibilità');
    expect(await closeAlert()).toEqual({ checked: false, label: 'Dai la tua disponibilità' });
    expect(http.sent).toHaveLength(3);
  });

  it('given: the label changes only when the alert is closed', async () => {
    const { http, toggle, flip, overlays, closeAlert } = await open({
      stored: { access_token: 'tok' },
    });
    http.reply({ status: 200, body: '{}' });
    await flip();
    expect(overlays.alerts.at(-1)).toEqual({
      title: 'Disponibilità',
      text: 'La tua disponibilità per questa regata è stata inviata correttamente',
    });
    // The switch is already on, but the label waits for the alert to close, even though the server
    // has accepted the answer.
    expect(text(toggle())).toBe('Dai la tua disponibilità');
    expect(await closeAlert()).toEqual({ checked: true, label: 'Hai dato la tua disponibilità' });
  });

  it.each([
    {
      crew_complete: 0,
      shown: [
        'Membri del Team Brezo che hanno dato disponibilità',
        'Anna (anna)',
        'Membri esterni che hanno dato disponibilità',
      ],
    },
    { crew_complete: 1, shown: ['Timoniere: | <i>Bo</i>'] },
    { crew_complete: null, shown: [] },
  ])('crew segment, crew_complete $crew_complete', async ({ crew_complete, shown }) => {
    // The crew list is present in all three cases, so `crew_complete` alone decides: 0 shows the
    // candidates, 1 the crew, null neither. With 0 the heading for external members stays although
    // that list is empty.
    const record = regatta({ crew_complete, crew: [{ role: 'Timoniere', member: '<i>Bo</i>' }] });
    const { el, fixture } = await open({ record });
    // Imitates the segment's own change event; the chosen value travels in `detail.value`, as
    // Ionic sends it.
    el.querySelector('ion-segment')?.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: 'crew' } }),
    );
    await flush(fixture);
    const lines = [...el.querySelectorAll('.sheet .heading, .sheet li, .sheet .crew > div')];
    // Elements with child elements are read cell by cell and joined with " | ", while the others
    // are read as plain text. The crew row therefore becomes "Timoniere: | " followed by the
    // member's name.
    expect(lines.map((l) => (l.children.length ? cells(l) : text(l)))).toEqual(shown);
    // The member's name stands in bold.
    if (crew_complete === 1) {
      // textContent gives back the tags as characters, so the name was inserted as text and not
      // parsed as HTML.
      expect(el.querySelector('.crew strong')?.textContent).toBe('<i>Bo</i>');
    }
    expect(el.querySelector('.sheet h1')).not.toBeNull();
    expect(el.querySelector('ion-toggle')).not.toBeNull();
  });

  // The record starts with one team candidate. Giving availability makes it 1 + 1 = 2, withdrawing
  // it makes 1 - 1 = 0, which has a wording of its own, and a failed request leaves it at 1.
  it.each([
    {
      is_available: false,
      answer: 200,
      before: '1 disponibile dal team',
      after: '2 disponibili dal team',
    },
    {
      is_available: true,
      answer: 200,
      before: '1 disponibile dal team',
      after: 'Nessuna disponibilità per ora',
    },
    {
      is_available: false,
      answer: 500,
      before: '1 disponibile dal team',
      after: '1 disponibile dal team',
    },
  ])(
    "is_available $is_available, answer $answer: the crew count follows the member's own answer once its alert is closed",
    async ({ is_available, answer, before, after }) => {
      const { http, el, fixture, flip, overlays } = await open({
        stored: { access_token: 'tok' },
        record: regatta({ is_available }),
      });
      el.querySelector('ion-segment')?.dispatchEvent(
        new CustomEvent('ionChange', { detail: { value: 'crew' } }),
      );
      await flush(fixture);
      http.reply({ status: answer, body: '{}' });
      await flip();
      // The server has answered by now, but the alert is still open, so the count must not have
      // moved yet.
      expect(text(el.querySelector('.crew-count'))).toBe(before);
      overlays.closeAlert();
      await flush(fixture);
      expect(text(el.querySelector('.crew-count'))).toBe(after);
      // the names come with the next load; no request for them now (the regatta, the details'
      // media list, the availability)
      expect(http.sent).toHaveLength(3);
    },
  );
});
