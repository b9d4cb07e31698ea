/*
 * Drives the regatta list through fake HTTP, storage, timers and navigation, and checks the rows
 * drawn and the calls recorded. A test queues the server's answer first and then lets the screen
 * ask for it. Creating the screen downloads nothing, so `shown` also plays Ionic's view-entered
 * hook, then runs the timers that bring the rows in. `SEASON` feeds many of the expectations, so a
 * changed timestamp, course type or closed flag there moves row positions in several tests.
 * Overlays and toasts share one ordered log, and tests often compare only its tail.
 */
import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../../core/ports';
import { deferred } from '../../core/testing/fakes';
import { EventSettings } from '../../parts/event-settings/event-settings';
import { listScreen } from '../../parts/testing/list-fakes';
import { BASE, flush, ionChange, text } from '../../parts/testing/fixture';
import { Regate, TEXT_OPEN_FAILED } from './regate';

const day = (timestamp: number, formatted: string) => ({ timestamp, formatted });

/**
 * The defaults make an open, single-day regatta whose timestamp grows with its id: id 1 gets 1001
 * and id 4 gets 1004, so in newest-first order the higher id stands higher. `over` is spread last
 * and replaces whole top-level fields, so a nested object such as `title` must be given complete.
 */
const regatta = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: { rendered: `Regata ${id}` },
  featured_image: { thumbnail: `https://img.example.it/${id}.jpg` },
  multiday: '0',
  single_date: day(1000 + id, `${id} maggio 2027`),
  date_start: { timestamp: null, formatted: '' },
  date_end: { formatted: '' },
  is_closed: false,
  is_available: false,
  path_type: '1',
  ...over,
});

/**
 * Sort timestamps are 1001, 1500 (the start of the multiday one), none and 1004, which gives the
 * order 2, 4, 1, 3 on screen. Only regatta 3 is closed, and its course type "4" belongs to no
 * segment. Course types come both as text and as a number.
 */
const SEASON = [
  regatta(1, { title: { rendered: 'Coppa &amp; <b>Trofeo</b>' }, path_type: '2' }),
  regatta(2, {
    multiday: '1',
    date_start: day(1500, '9 aprile 2027'),
    date_end: { formatted: '11 aprile 2027' },
    is_available: '0',
  }),
  regatta(3, {
    multiday: '2',
    single_date: { timestamp: null, formatted: '' },
    path_type: '4',
    is_closed: true,
  }),
  regatta(4, { path_type: 3, featured_image: null }),
];

/**
 * The order of steps matters: the answer is queued before the screen can ask, the load starts at
 * `ionViewDidEnter`, and the flush after it lets the download end before `runAll` plays the row
 * reveal. Callers get a screen at rest with no reveal step pending, which the tests that count
 * timers rely on.
 */
async function shown(answer: unknown = SEASON, stored: Record<string, string> = {}) {
  const screen = listScreen(Regate, { stored });
  screen.http.json(answer);
  const fixture = await screen.create();
  await flush(fixture);
  const page = fixture.componentInstance;
  page.ionViewDidEnter();
  await flush(fixture);
  screen.timers.runAll();
  await flush(fixture);
  const el: HTMLElement = fixture.nativeElement;
  // Queried again at each call, because the array is a snapshot and would go stale once a choice
  // or a reload redraws the list.
  const rows = () => [...el.querySelectorAll('ion-item.event-row')];
  const titles = () => rows().map((row) => text(row.querySelector('.event-title')));
  const choose = async (value: string) => {
    ionChange(el.querySelector('ion-segment'), { value });
    await flush(fixture);
  };
  return { ...screen, fixture, page, el, rows, titles, choose };
}

describe('Regate', () => {
  it('loads once its view has first been shown, not when it is made nor on later visits', async () => {
    const screen = listScreen(Regate);
    screen.http.json(SEASON);
    const fixture = await screen.create();
    await flush(fixture);
    // A full flush has passed since creation, so a load started by the constructor would already
    // show here.
    expect(screen.http.sent).toHaveLength(0);
    fixture.componentInstance.ionViewDidEnter();
    await flush(fixture);
    expect(screen.http.sent.map((r) => r.url)).toEqual([`${BASE}/wp-json/wp/v2/regate?r=0.5`]);
    expect(screen.log).toEqual(['overlay "Attendere..."', 'dismiss "Attendere..."']);
    // Nothing was stored beforehand, so this "0" comes from the first entry: closed regattas are
    // shown by default, and the closed Regata 3 counts among the four rows of other tests.
    expect(screen.store.read('regate_hide_closed')).toBe('0');
    fixture.componentInstance.ionViewDidEnter();
    await flush(fixture);
    // `shownOnce` was set before the first load began, so the second entry returns early and the
    // count stays at one.
    expect(screen.http.sent).toHaveLength(1);
  });

  it('shows each row: plain-text title, date line, course word in bold, sail picture', async () => {
    const { rows, titles } = await shown();
    // newest first; the regatta with no date stands last
    expect(titles()).toEqual(['Regata 2', 'Regata 4', 'Coppa & Trofeo', 'Regata 3']);
    const [multi, noPicture, coppa, undated] = rows();
    expect(text(multi?.querySelector('.event-date'))).toBe('Dal 9 aprile 2027 al 11 aprile 2027');
    expect(text(coppa?.querySelector('.event-date'))).toBe('1 maggio 2027');
    expect(undated?.querySelector('.event-date')).toBeNull();
    expect(text(coppa?.querySelector('.event-course'))).toBe('Tipo percorso: Costiero');
    expect(text(coppa?.querySelector('.event-course strong'))).toBe('Costiero');
    // Course type "4" has no word of its own: the label stays, nothing follows it, and the row is
    // still drawn.
    expect(text(undated?.querySelector('.event-course'))).toBe('Tipo percorso:');
    // The entity is decoded to "&" while the b tags are dropped, so no element from the title
    // reaches the page.
    expect(coppa?.querySelector('.event-title b')).toBeNull();
    expect(multi?.querySelector('img.event-picture, .event-picture img')?.getAttribute('src')).toBe(
      'https://img.example.it/2.jpg',
    );
    expect(noPicture?.querySelector('.event-picture img')).toBeNull();
    // is_available "0" passes the truth test
    const sails = rows().map((row) => row.querySelector('img.sail'));
    expect(sails.map((s) => s?.getAttribute('src') ?? null)).toEqual([
      'assets/svg/sail.svg',
      null,
      null,
      null,
    ]);
    expect(sails[0]?.getAttribute('alt')).toBe('Disponibilità data');
  });

  // Names match regardless of case, accents and outer spaces: the stored name has an accented
  // final "a", the crew entry has neither that accent nor the same capitals. Regatta 2 lists the
  // member only as a candidate for a crew that is not complete, which earns no mark.
  it('marks the regattas whose chosen crew holds the member, until the member logs out', async () => {
    const crew = (member: string) => ({ crew_complete: 1, crew: [{ role: 'Tattico', member }] });
    const season = [
      regatta(1, crew(' giulia BIANCHI ')),
      regatta(2, {
        crew_complete: 0,
        candidates: { team: [{ name: 'Giulia Bianchi', slug: 'g' }] },
      }),
      regatta(3, crew('Marco Rossi')),
    ];
    const { rows, store, fixture } = await shown(season, {
      access_token: 'tok',
      username: 'Giulià Bianchi',
    });
    const marks = () =>
      rows().map(
        (row) => row.querySelector('ion-icon.crew-mark')?.getAttribute('aria-label') ?? null,
      );
    // Timestamps 1003, 1002 and 1001 put regatta 1 last, so its mark is the third entry.
    expect(marks()).toEqual([null, null, 'Sei in equipaggio']);
    expect(text(rows()[2]?.querySelector('.event-title'))).toBe('Regata 1');
    // Only the token goes. The user name stays stored and no reload is asked for, so the marks
    // have to follow the login state by themselves.
    store.remove('access_token');
    await flush(fixture);
    expect(marks()).toEqual([null, null, null]);
  });

  // Each of these course types holds a single row of `SEASON`, so one step with no delay brings in
  // the whole list. The empty list before that step shows that a choice clears the rows and starts
  // the entrance over.
  it.each([
    { value: 'bastone', titles: ['Regata 2'] },
    { value: 'costiere', titles: ['Coppa & Trofeo'] },
    { value: 'altura', titles: ['Regata 4'] },
  ])('the segment "$value" reveals its rows afresh', async ({ value, titles: wanted }) => {
    const { choose, titles, timers, fixture } = await shown();
    await choose(value);
    expect(titles()).toEqual([]);
    timers.advance(0);
    await flush(fixture);
    expect(titles()).toEqual(wanted);
    // the unknown course type stands only under "Tutte"
    expect(titles()).not.toContain('Regata 3');
  });

  it('popped mid-reveal, the screen leaves no reveal step behind', async () => {
    const screen = listScreen(Regate);
    screen.http.json(SEASON);
    const fixture = await screen.create();
    fixture.componentInstance.ionViewDidEnter();
    await flush(fixture);
    screen.timers.advance(0);
    // The step due at once has run and another is waiting, so the screen is destroyed with real
    // work still queued.
    expect(screen.timers.pending()).toBe(1);
    fixture.destroy();
    expect(screen.timers.pending()).toBe(0);
  });

  it('choosing the segment already chosen reveals nothing again', async () => {
    const { choose, titles, timers } = await shown();
    // "all" is the type the list already holds, so `selectType` returns before it restarts the
    // entrance. A restart would leave a pending step and an empty list.
    await choose('all');
    expect(timers.pending()).toBe(0);
    expect(titles()).toHaveLength(4);
  });

  it('a pull-to-refresh under a course type shows the overlay and that type at once', async () => {
    const { choose, titles, http, fixture, page, timers, log } = await shown();
    await choose('costiere');
    // Ends the reveal started by the choice, so that the rows seen after the refresh owe nothing
    // to leftover timers.
    timers.runAll();
    // One type is text and the other a number, and both count as coastal. Timestamps 1011 and 1012
    // put regatta 12 first.
    http.json([regatta(11, { path_type: '2' }), regatta(12, { path_type: 2 })]);
    const pulled: string[] = [];
    await page.getData({ complete: () => pulled.push('refresher') });
    await flush(fixture);
    expect(titles()).toEqual(['Regata 12', 'Regata 11']);
    // A single entry means the refresher was ended exactly once.
    expect(pulled).toEqual(['refresher']);
    expect(log.slice(-2)).toEqual(['overlay "Attendere..."', 'dismiss "Attendere..."']);
  });

  it('a failed load says so on the screen, and a pull-to-refresh tries again', async () => {
    const screen = listScreen(Regate);
    screen.http.reply({ status: 500, body: '' });
    const fixture = await screen.create();
    fixture.componentInstance.ionViewDidEnter();
    await flush(fixture);
    const el: HTMLElement = fixture.nativeElement;
    expect(text(el.querySelector('[role=alert]'))).toBe(
      'Impossibile caricare le regate. Tira giù per riprovare.',
    );
    // The log holds no toast: a failed list load is told on the screen itself, unlike a failed tap
    // on a row.
    expect(screen.log).toEqual(['overlay "Attendere..."', 'dismiss "Attendere..."']);
    screen.http.json([regatta(1)]);
    // Entering the view again would load nothing, as `shownOnce` stays set after a failure, so the
    // retry goes through `getData`. Null means there is no refresher to end.
    await fixture.componentInstance.getData(null);
    screen.timers.runAll();
    await flush(fixture);
    expect(el.querySelector('[role=alert]')).toBeNull();
    expect(el.querySelectorAll('ion-item.event-row')).toHaveLength(1);
  });

  it('an empty list says there is nothing to show', async () => {
    const { el, rows } = await shown([]);
    expect(rows()).toHaveLength(0);
    expect(text(el.querySelector('.list-message'))).toBe('Nessuna regata da mostrare.');
  });

  it('a tap downloads the regatta afresh and pushes its detail screen with it', async () => {
    const { rows, http, nav, log, fixture } = await shown();
    // The title differs from the one in the list, so the expectation below can tell the downloaded
    // record from the row's older copy.
    const changed = regatta(2, { title: { rendered: 'Regata 2 (spostata)' } });
    http.json(changed);
    (rows()[0] as HTMLElement).click();
    await flush(fixture);
    expect(http.sent.at(-1)?.url).toBe(`${BASE}/wp-json/wp/v2/regate/2?r=0.5`);
    expect(log.slice(-2)).toEqual(['overlay "Attendere..."', 'dismiss "Attendere..."']);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs/regate/regata', 2], {
      state: { regate: [changed] },
    });
  });

  // The last case has a successful status but a body of the wrong shape, so the record itself is
  // judged and not the status alone.
  it.each([
    { why: 'status 404', reply: { status: 404, body: '{"code":"rest_post_invalid_id"}' } },
    { why: 'no answer', reply: { status: 0, body: '' } },
    { why: 'a list instead of a regatta', reply: { status: 200, body: '[]' } },
  ])('a failed download ($why) pushes nothing and takes the overlay down', async ({ reply }) => {
    const { rows, http, nav, log, fixture } = await shown();
    http.reply(reply);
    (rows()[1] as HTMLElement).click();
    await flush(fixture);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // The order counts too: the overlay is down before the toast appears.
    expect(log.slice(-3)).toEqual([
      'overlay "Attendere..."',
      'dismiss "Attendere..."',
      `toast "${TEXT_OPEN_FAILED}"`,
    ]);
  });

  it.each([
    { why: 'the regatta', reply: { status: 200, body: JSON.stringify(regatta(2)) } },
    { why: 'a failure', reply: { status: 500, body: '' } },
  ])(
    'left before the download ends ($why): nothing pushed, no toast, the overlay down',
    async ({ reply }) => {
      const { rows, http, nav, log, fixture } = await shown();
      // Holding the answer back keeps the download in flight while the leave event is sent. An
      // immediate answer would push the detail screen first.
      const answer = deferred<HttpAnswer>();
      http.reply(() => answer.promise);
      (rows()[0] as HTMLElement).click();
      await flush(fixture);
      // the member goes back, or to another tab: Ionic takes the list off the screen
      (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillLeave'));
      answer.resolve(reply);
      await flush(fixture);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      // A toast would be the last entry, so this tail rules one out and also shows that the
      // overlay closes when the result is dropped.
      expect(log.slice(-2)).toEqual(['overlay "Attendere..."', 'dismiss "Attendere..."']);
    },
  );

  // Ionic keeps a list page alive under the screen pushed over it, so the same instance comes
  // back. Leaving must therefore block opening only until the next enter event.
  it('back on the list, a tap opens the regatta again', async () => {
    const { rows, http, nav, fixture } = await shown();
    const host = fixture.nativeElement as HTMLElement;
    host.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    http.json(regatta(2));
    (rows()[0] as HTMLElement).click();
    await flush(fixture);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('the "more" button opens the settings popover for the regattas at the tap', async () => {
    const { el, popovers, rows, store, fixture } = await shown();
    const more = el.querySelector('ion-buttons[slot=end] ion-button') as HTMLElement;
    more.click();
    await flush(fixture);
    const [opened] = popovers.created;
    expect(opened?.component).toBe(EventSettings);
    expect(opened?.componentProps?.['type']).toBe('regate');
    expect(opened?.event).toBeInstanceOf(Event);
    // the reload action re-filters at once, without a new reveal
    store.write('regate_hide_closed', '1');
    // With "1" now stored, the closed Regata 3 drops out and three of the four rows remain.
    (opened?.componentProps?.['reloadFunction'] as () => void)();
    await flush(fixture);
    expect(rows()).toHaveLength(3);
  });
});
