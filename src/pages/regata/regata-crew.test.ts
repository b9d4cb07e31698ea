/*
 * Opens the regatta page with queued HTTP answers and checks its documents, gallery, crew and
 * forecast as the member sees them. `open` queues the record first and the media list second, the
 * order in which the page asks; a test that sets off a further request queues its answer
 * beforehand. The stored session decides who the member is. Opened addresses, forecast requests
 * and overlays are recorded in lists, which the tests read after switching sections with `choose`.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../core/local-store';
import { FakeHttp } from '../../core/testing/fakes';
import type { EventRecord } from '../../events/event-record';
import type { EventForecast } from '../../forecast/event-forecast';
import { OPEN_EXTERNAL } from '../../platform/tokens';
import { AppEvents } from '../../services/app-events';
import { ForecastService } from '../../services/forecast.service';
import { BASE, flush, ionChange, openDetail, text } from '../../parts/testing/fixture';
import { Regata } from './regata';

/**
 * `over` is spread last and replaces whole top-level keys: passing `crew` drops both default rows.
 * The second row spells the member in lower case with two spaces, while the session says 'Prova
 * Socio', so the crew tests also need names to match despite case and spacing.
 */
const regatta = (over: Record<string, unknown> = {}) => ({
  id: 9,
  title: { rendered: 'Coppa' },
  content: { rendered: '' },
  multiday: '0',
  single_date: { timestamp: 1, formatted: '3 settembre 2027' },
  location: 'Sanremo',
  path_type: '3',
  is_available: true,
  allowed_uploads: false,
  crew_complete: 1,
  crew: [
    { role: 'Skipper', member: 'Marco Rossi' },
    { role: 'Tattico', member: 'prova  socio' },
  ],
  ...over,
});
/**
 * The size is shown in thousands of bytes: 48,213 reads '48 kB', where dividing by 1024 would give
 * 47.
 */
const BANDO = {
  id: 31,
  media_type: 'file',
  mime_type: 'application/pdf',
  title: { rendered: 'Bando di regata' },
  source_url: 'https://team.example.it/wp-content/uploads/bando.pdf',
  media_details: { filesize: 48_213 },
};
/**
 * Values with decimals, to show the rounding: wind 12.4 reads '12', gusts 19.8 read '20', and the
 * wave keeps its decimal with an Italian comma, '0,9'.
 */
const FORECAST: EventForecast = {
  place: { name: 'Sanremo', region: 'Liguria', latitude: 43.8, longitude: 7.8 },
  days: [
    { day: { year: 2027, month: 9, day: 3 }, wind: 12.4, direction: 'SO', gust: 19.8, wave: 0.9 },
  ],
  kept: null,
};

async function open(
  options: {
    record?: object;
    media?: unknown;
    /**
     * Replaces the whole default session, so leaving out `access_token` means logged out.
     */
    stored?: Record<string, string>;
    /**
     * Null stands for "no forecast"; leaving it out gives `FORECAST`.
     */
    forecast?: EventForecast | null;
  } = {},
) {
  const http = new FakeHttp();
  // An empty `media` list is kept as an answer, since `??` falls back just on null or undefined.
  http.json(options.record ?? regatta()).json(options.media ?? [BANDO]);
  const opened: string[] = [];
  const asked: EventRecord[] = [];
  const forecasts = {
    forecastFor: async (record: EventRecord) => {
      asked.push(record);
      // asked only once the media answer is in
      expect(http.sent.map((r) => r.url.split('?')[0])).toContain(`${BASE}/wp-json/wp/v2/media`);
      // Compared with undefined on purpose: `??` would turn the null that a test passes back into
      // `FORECAST`.
      return options.forecast === undefined ? FORECAST : options.forecast;
    },
  };
  const { overlays, fixture } = await openDetail(Regata, {
    id: '9',
    http,
    store: LocalStore.inMemory(options.stored ?? { access_token: 't', username: 'Prova Socio' }),
    providers: [
      { provide: OPEN_EXTERNAL, useValue: (url: string) => opened.push(url) },
      { provide: ForecastService, useValue: forecasts },
    ],
  });
  const el: HTMLElement = fixture.nativeElement;
  // Sends the segment's change event by hand and waits for the page to settle. The values used
  // here are 'details', 'crew' and 'gallery'.
  const choose = async (value: string) => {
    ionChange(el.querySelector('ion-segment'), { value });
    await flush(fixture);
  };
  return { http, overlays, opened, asked, fixture, el, choose };
}

describe('Regata, for the crew', () => {
  it('lists the documents under "Documenti"; a tap opens the file outside the app', async () => {
    const { el, opened, overlays } = await open();
    const rows = [...el.querySelectorAll('regata-documents ion-item')];
    expect(text(el.querySelector('regata-documents h2'))).toBe('Documenti');
    expect(
      rows.map((row) => [text(row.querySelector('.title')), text(row.querySelector('.meta'))]),
    ).toEqual([['Bando di regata', 'PDF · 48 kB']]);
    // The label may sit on the item itself or on the button in its shadow root, so either place is
    // accepted.
    const button = rows[0]?.shadowRoot?.querySelector('button');
    expect(rows[0]?.getAttribute('aria-label') ?? button?.getAttribute('aria-label')).toBe(
      "Bando di regata, PDF, 48 kB: si apre fuori dall'app",
    );
    (rows[0] as HTMLElement).click();
    expect(opened).toEqual(['https://team.example.it/wp-content/uploads/bando.pdf']);
    expect(overlays.log).not.toContain(expect.stringContaining('toast'));
  });

  it('no documents: no heading', async () => {
    const { el } = await open({ media: [] });
    expect(el.querySelector('regata-documents h2')).toBeNull();
  });

  it('asks the media once for the documents and the first gallery; the next choice asks again', async () => {
    const photo = { id: 1, media_type: 'image', source_url: 'https://team.example.it/u/a.jpg' };
    const { http, choose, el } = await open({ media: [BANDO, photo] });
    // A function, so that the requests are counted afresh at each check.
    const mediaLists = () => http.sent.filter((r) => r.url.includes('/media?'));
    await choose('gallery');
    // The media list holds a PDF and a photo; the gallery shows the photo alone.
    expect(el.querySelectorAll('regata-gallery li')).toHaveLength(1);
    // Still the request made at opening for the documents: the first gallery uses its answer.
    expect(mediaLists()).toHaveLength(1);
    await choose('details');
    expect(mediaLists()).toHaveLength(1);
    // Queued before the choice below, which sends the request. The copy of the photo gets its own
    // id and address, so two pictures are expected.
    http.json([BANDO, photo, { ...photo, id: 2, source_url: 'https://team.example.it/u/b.jpg' }]);
    await choose('gallery');
    expect(mediaLists()).toHaveLength(2);
    expect(el.querySelectorAll('regata-gallery li')).toHaveLength(2);
  });

  it('after a reload of the regatta the first gallery asks for its media afresh', async () => {
    const { http, choose, fixture } = await open();
    // The answer to the reload that the login event sets off; it has to be in the queue before the
    // event is published.
    http.json(regatta());
    TestBed.inject(AppEvents).publish('user:login');
    await flush(fixture);
    http.json([BANDO]);
    await choose('gallery');
    // One at opening and one for the gallery: the list fetched before the reload is not used
    // again.
    expect(http.sent.filter((r) => r.url.includes('/media?'))).toHaveLength(2);
  });

  it('says where the member sails, on the details and the crew, and marks the crew row', async () => {
    const { el, choose } = await open();
    expect(text(el.querySelector('.crew-place'))).toBe('Sei in equipaggio: Tattico');
    await choose('crew');
    expect(text(el.querySelector('.crew-place'))).toBe('Sei in equipaggio: Tattico');
    // One flag per crew row, in the order of the record: Marco Rossi first, the member second.
    const mine = [...el.querySelectorAll('.crew > div')].map((row) =>
      row.classList.contains('mine'),
    );
    expect(mine).toEqual([false, true]);
    await choose('gallery');
    // The gallery does not carry the line, unlike the details and the crew.
    expect(el.querySelector('.crew-place')).toBeNull();
  });

  it.each([
    ['gave availability, not chosen', true, "Non sei nell'equipaggio scelto"],
    ['gave none', false, null],
  ])('not in the crew: %s', async (_name, is_available, line) => {
    // The member is missing from the crew in both cases, so `is_available` alone decides between
    // the line and silence.
    const record = regatta({ is_available, crew: [{ role: 'Skipper', member: 'Marco Rossi' }] });
    const { el } = await open({ record });
    const shown = el.querySelector('.crew-place');
    // Keeps a missing element, null, apart from one that is there but empty.
    expect(shown === null ? null : text(shown)).toBe(line);
  });

  it('marks the member’s own row "(tu)" while the crew is open', async () => {
    // With the crew still open there is no place to announce, so the line is absent and the member
    // is looked for among the candidates.
    const record = regatta({
      crew_complete: 0,
      candidates: {
        team: [
          { name: 'Marco Rossi', slug: 'marcor' },
          { name: 'Prova Socio', slug: 'provas' },
        ],
        external: [],
      },
    });
    const { el, choose } = await open({ record });
    expect(el.querySelector('.crew-place')).toBeNull();
    await choose('crew');
    const rows = [...el.querySelectorAll('.people li')];
    // the rows' own texts stay; the member's is marked "(tu)" beside it
    expect(rows.map((li) => [text(li), li.getAttribute('data-you')])).toEqual([
      ['Marco Rossi (marcor)', null],
      ['Prova Socio (provas)', '(tu)'],
    ]);
  });

  it('logged out: nothing about the member', async () => {
    // The name is still stored but the token is not: a name alone must not mark anybody as the
    // member.
    const { el, choose } = await open({ stored: { username: 'Prova Socio' } });
    expect(el.querySelector('.crew-place')).toBeNull();
    await choose('crew');
    expect(el.querySelector('.mine')).toBeNull();
  });

  it('shows the wind and sea of the days, and credits the source outside the app', async () => {
    const { el, opened, asked } = await open();
    expect(asked).toHaveLength(1);
    const section = el.querySelector('forecast-section');
    expect(text(section?.querySelector('h2'))).toBe('Vento e mare');
    expect(text(section?.querySelector('.place'))).toBe('Sanremo (Liguria)');
    expect([...(section?.querySelectorAll('thead th') ?? [])].map((th) => text(th))).toEqual([
      'Giorno',
      'Vento',
      'Raffiche',
      'Onda',
    ]);
    // Takes all children of a row, header cells included, so the day's name is compared along with
    // the values.
    const days = [...(section?.querySelectorAll('tbody tr') ?? [])].map((tr) =>
      [...tr.children].map((cell) => text(cell)),
    );
    expect(days).toEqual([['venerdì 3 settembre', '12 nodi da SO', '20 nodi', '0,9 m']]);
    const source = section?.querySelector('a');
    expect(text(source)).toBe('Previsioni: Open-Meteo');
    // The click has to reach `OPEN_EXTERNAL`, which here just records the address.
    (source as HTMLElement).click();
    expect(opened).toEqual(['https://open-meteo.com/']);
  });

  it('inland: no wave column; a value not given shows a dash', async () => {
    // Both values are null but have different effects: without waves the whole column goes, while
    // a missing gust keeps its column and shows a dash.
    const inland: EventForecast = {
      ...FORECAST,
      days: FORECAST.days.map((day) => ({ ...day, wave: null, gust: null })),
    };
    const { el } = await open({ forecast: inland });
    const section = el.querySelector('forecast-section');
    expect([...(section?.querySelectorAll('thead th') ?? [])].map((th) => text(th))).toEqual([
      'Giorno',
      'Vento',
      'Raffiche',
    ]);
    // The day is not in this list, because its cell is not a `td`.
    expect([...(section?.querySelectorAll('tbody td') ?? [])].map((td) => text(td))).toEqual([
      '12 nodi da SO',
      '–',
    ]);
  });

  it('no forecast: no section and nothing said', async () => {
    const { el, overlays } = await open({ forecast: null });
    // Looks for the section inside the component, since the host element itself may still be on
    // the page.
    expect(el.querySelector('forecast-section section')).toBeNull();
    // The absence is silent: a missing forecast must not raise a toast.
    expect(overlays.log.filter((line) => line.startsWith('toast'))).toEqual([]);
  });
});
