/*
 * Drives the availability switch through the real trainings component, with fakes for the site,
 * timers, navigation and overlays. `made` queues the first list, creates the screen and lets it
 * settle. A test then queues the answers its own flip will use up, flips a switch and compares the
 * requests, the overlays and the switch's final position. Answers are used in the order they were
 * queued, so they must be in place before the flip.
 */
import { describe, expect, it } from 'vitest';
import { ALLENAMENTI_LIST } from '../../events/event-kinds';
import { ERROR_TEXT } from '../../events/availability-flow';
import { listScreen } from '../../parts/testing/list-fakes';
import { BASE, flush, ionChange } from '../../parts/testing/fixture';
import { FakeOverlays } from '../../services/testing/overlays';
import { Allenamenti } from './allenamenti';

/**
 * The date grows with the id (8 gives 1008, 9 gives 1009), which is what puts training 9 in the
 * first row.
 */
const training = (id: number, is_available: unknown) => ({
  id,
  title: { rendered: `Allenamento ${id}` },
  multiday: '0',
  single_date: { timestamp: 1000 + id, formatted: `${id} marzo 2027` },
  date_start: { timestamp: null, formatted: '' },
  date_end: { formatted: '' },
  is_closed: false,
  is_available,
});

type Toggle = HTMLElement & { checked: boolean };

/**
 * An `access_token` in `stored` makes the member logged in; with the default nobody is.
 */
async function made(stored: Record<string, string> = {}) {
  const screen = listScreen(Allenamenti, { stored });
  const overlays = new FakeOverlays().install();
  // Queued before `create`, because the component starts its first load in its constructor.
  screen.http.json([training(8, false), training(9, true)]);
  const fixture = await screen.create();
  // The second flush renders what the timers set off.
  const settleAll = async () => {
    await flush(fixture);
    screen.timers.runAll();
    await flush(fixture);
  };
  await settleAll();
  const el: HTMLElement = fixture.nativeElement;
  /** The switch of the row of training `id` (newest first: 9, then 8). */
  const toggle = (id: 8 | 9) => el.querySelectorAll('ion-toggle')[id === 9 ? 0 : 1] as Toggle;
  /** A member's tap: the switch moves, then reports its new position. */
  const flip = async (id: 8 | 9) => {
    const t = toggle(id);
    // The position must change before the event goes out: the component compares the reported
    // `checked` with the position the row asks for and ignores a mismatch.
    t.checked = !t.checked;
    ionChange(t, { checked: t.checked });
    await flush(fixture);
  };
  return { ...screen, overlays, fixture, settleAll, toggle, flip };
}

describe('Allenamenti availability switch', () => {
  it('nobody logged in: login pushed with no parameters, switch back as the record says', async () => {
    const { http, nav, overlays, toggle, flip } = await made();
    await flip(8);
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs/allenamenti/login']);
    // The tap had already moved the switch to on. The flow's `loginStopped` callback sets
    // `checked` to the opposite of what was asked: true was asked, so it ends at false.
    expect(toggle(8).checked).toBe(false);
    expect(http.sent).toHaveLength(1); // the first load only: no request, no reload
    // the first load's overlay only
    expect(overlays.log).toEqual([`loading "${ALLENAMENTI_LIST.overlayText}"`, 'dismiss']);
  });

  // Two accepted changes, then two failures: a status 500, and a 200 whose body is a web page
  // instead of the expected JSON. For the failures `after` repeats the old records, so `shown` is
  // the position from before the flip.
  it.each([
    {
      id: 8 as const,
      status: 200,
      body: '{"success":true,"post_id":8,"is_available":true}',
      route: 'available',
      overlay: 'Attendere, comunicazione disponibilità in corso',
      title: 'Disponibilità',
      text: 'La tua disponibilità per questo allenamento è stata inviata correttamente',
      after: [training(8, true), training(9, true)],
      shown: true,
    },
    {
      id: 9 as const,
      status: 200,
      body: '{"success":true,"post_id":9,"is_available":false}',
      route: 'unavailable',
      overlay: 'Attendere, rimozione disponibilità in corso',
      title: 'Revoca Disponibilità',
      text: 'La tua disponibilità per questo allenamento è stata revocata correttamente',
      after: [training(8, false), training(9, false)],
      shown: false,
    },
    {
      id: 8 as const,
      status: 500,
      body: '',
      route: 'available',
      overlay: 'Attendere, comunicazione disponibilità in corso',
      title: 'Errore',
      text: ERROR_TEXT,
      after: [training(8, false), training(9, true)],
      shown: false,
    },
    {
      id: 9 as const,
      status: 200,
      body: '<html><body>Accedi alla rete Wi-Fi</body></html>',
      route: 'unavailable',
      overlay: 'Attendere, rimozione disponibilità in corso',
      title: 'Errore',
      text: ERROR_TEXT,
      after: [training(8, false), training(9, true)],
      shown: true,
    },
  ])(
    '$route/$id answered $status $body: "$title", then the list reloads with no overlay',
    async ({ id, status, body, route, overlay, title, text, after, shown }) => {
      const { http, overlays, toggle, flip, settleAll } = await made({ access_token: 'tok' });
      // The first answer goes to the availability request, the second to the reload that follows
      // it.
      http.reply({ status, body }).json(after);
      await flip(id);
      await settleAll();
      // First load, availability request, reload. Training 8 starts off, so its flip goes to
      // `available`; training 9 starts on, so its flip goes to `unavailable`.
      expect(http.sent.map((r) => r.url)).toEqual([
        `${BASE}/wp-json/wp/v2/allenamenti?r=0.5&access_token=tok`,
        `${BASE}/wp-json/vozevidov/v1/${route}/${id}?access_token=tok&r=0.5`,
        `${BASE}/wp-json/wp/v2/allenamenti?r=0.5&access_token=tok`,
      ]);
      // the reload shows no busy overlay of its own
      expect(overlays.log).toEqual([
        `loading "${ALLENAMENTI_LIST.overlayText}"`,
        'dismiss',
        `loading "${overlay}"`,
        'dismiss',
        `alert "${title}"`,
      ]);
      expect(overlays.alerts).toEqual([{ title, text }]);
      expect(toggle(id).checked).toBe(shown);
      // Closed only now: the reload checked above went out and was drawn while the alert was still
      // open.
      overlays.closeAlert();
    },
  );

  it('a switch reporting the position it already shows starts nothing', async () => {
    const { http, nav, toggle, fixture } = await made({ access_token: 'tok' });
    // Training 9 is shown on, so its row asks for false. The reported true differs from that, and
    // `giveAvailability` returns before it looks for a login or sends a request.
    ionChange(toggle(9), { checked: true });
    await flush(fixture);
    expect(http.sent).toHaveLength(1);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
