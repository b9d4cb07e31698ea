/*
 * Drives the availability flow, its record-bound form and the detail screen's row on fake ports,
 * and checks the order of their effects in one shared log. A typical test starts a flow without
 * awaiting it, calls `settle()` so that the result alert comes up, checks what holds while it is
 * open, then calls `close()` and awaits the outcome. That order matters: a flow whose alert is
 * open settles only after the closing. The detail tests add a switch model, so that the switch and
 * its label can be checked separately at each stage.
 */
import { describe, expect, it } from 'vitest';
import { CheckError } from '../core/check-error';
import { deferred, recordingBusy, settle } from '../core/testing/fakes';
import {
  AvailabilityFlow,
  DetailAvailability,
  ERROR_TEXT,
  availabilityLabel,
  recordFlow,
  type AvailabilityPorts,
  type FlowHooks,
  type SwitchModel,
} from './availability-flow';
import type { EventKind } from './kind-names';
import type { EventRecord } from './event-record';

/** A screen on fakes: every port call lands in `log`, in order. */
function fakeScreen(options: { logged?: boolean; answer?: boolean | Error | Promise<boolean> }) {
  const log: string[] = [];
  // Kept beside the log so that tests can check ids with their own type and count requests without
  // the overlay and alert lines.
  const requests: { id: unknown; isAvailable: boolean }[] = [];
  // Does nothing until an alert has been presented, and an early close is not remembered, so a
  // test must let the alert come up first.
  let closeAlert: () => void = () => undefined;
  const ports: AvailabilityPorts = {
    isLogged: () => options.logged ?? true,
    availability: async (id, isAvailable) => {
      requests.push({ id, isAvailable });
      log.push(`request ${isAvailable ? 'available' : 'unavailable'}/${String(id)}`);
      // `??` keeps an explicit `false`, the server's refusal; `||` would turn it into a success.
      const answer = options.answer ?? true;
      // Thrown after the request was logged, so a rejected request still leaves its line in `log`
      // and its entry in `requests`.
      if (answer instanceof Error) throw answer;
      // An `answer` that is a promise is waited for here, which lets a test hold the request open.
      return answer;
    },
    openLogin: () => log.push('login'),
    busy: recordingBusy(log),
    presentAlert: async (title, text) => {
      log.push(`alert "${title}" "${text}"`);
      // The executor runs at once, so `closeAlert` already points at this alert when
      // `presentAlert` settles.
      const closed = new Promise<undefined>((resolve) => {
        closeAlert = () => {
          log.push('alert closed');
          resolve(undefined);
        };
      });
      // The promise is wrapped in an object on purpose: returned bare from an async function it
      // would be awaited, and `presentAlert` would settle only at the closing instead of at the
      // showing.
      return { closed: closed.then(() => undefined) };
    },
  };
  // the trainings screen's reload, which its screen hands to every run
  const hooks: FlowHooks = { reloadList: () => log.push('reload') };
  // `close` looks `closeAlert` up at each call; handing over the variable itself would fix it to
  // the initial function that does nothing.
  return { ports, hooks, log, requests, close: () => closeAlert() };
}

/**
 * Expected texts are spelled out here rather than taken from `availabilityText`, so a changed
 * wording there fails the tests.
 */
const given = {
  regate: 'La tua disponibilità per questa regata è stata inviata correttamente',
  allenamenti: 'La tua disponibilità per questo allenamento è stata inviata correttamente',
  trasferimenti: 'La tua disponibilità per questo trasferimento è stata inviata correttamente',
};
const withdrawn = {
  regate: 'La tua disponibilità per questa regata è stata revocata correttamente',
  allenamenti: 'La tua disponibilità per questo allenamento è stata revocata correttamente',
  trasferimenti: 'La tua disponibilità per questo trasferimento è stata revocata correttamente',
};
const SENDING = 'Attendere, comunicazione disponibilità in corso';
const WITHDRAWING = 'Attendere, rimozione disponibilità in corso';

/**
 * `requested` is the switch position asked for and `result` the server's answer; the remaining
 * fields are what the member must see for that pair.
 */
type Row = {
  screen: EventKind;
  requested: boolean;
  result: boolean;
  overlay: string;
  title: string;
  text: string;
};
const screens: EventKind[] = ['regate', 'allenamenti', 'trasferimenti'];
/**
 * Three screens times four pairs of request and answer give 12 rows. The overlay follows
 * `requested` alone, while a refused request shows the same error whichever position was asked
 * for.
 */
const rows: Row[] = screens.flatMap((screen) => [
  {
    screen,
    requested: true,
    result: true,
    overlay: SENDING,
    title: 'Disponibilità',
    text: given[screen],
  },
  {
    screen,
    requested: false,
    result: true,
    overlay: WITHDRAWING,
    title: 'Revoca Disponibilità',
    text: withdrawn[screen],
  },
  { screen, requested: true, result: false, overlay: SENDING, title: 'Errore', text: ERROR_TEXT },
  {
    screen,
    requested: false,
    result: false,
    overlay: WITHDRAWING,
    title: 'Errore',
    text: ERROR_TEXT,
  },
]);

describe('availability flow, logged in', () => {
  it.each(rows)(
    '$screen, requested $requested, answer $result: "$title"',
    async ({ screen, requested, result, overlay, title, text }) => {
      const s = fakeScreen({ logged: true, answer: result });
      const flow = new AvailabilityFlow(screen, s.ports);
      // Not awaited yet: the promise settles only after `s.close()` below, so awaiting it here
      // would hang the test.
      const done = flow.giveAvailability(41, requested, s.hooks);
      await settle();
      const route = requested ? 'available' : 'unavailable';
      // Overlay, request, then the overlay down → alert → (list reload), before the alert is
      // closed.
      expect(s.log).toEqual([
        `loading "${overlay}"`,
        `request ${route}/41`,
        'dismiss',
        `alert "${title}" "${text}"`,
        ...(screen === 'allenamenti' ? ['reload'] : []),
      ]);
      // The request has been answered, but the open alert still counts as part of the flow.
      expect(flow.busy).toBe(true);
      s.close();
      const outcome = result ? (requested ? 'given' : 'withdrawn') : 'failed';
      expect(await done).toBe(outcome);
      expect(flow.busy).toBe(false);
    },
  );

  it('keeps the error text exactly as the team wrote it', () => {
    // The other tests compare with the constant itself, so only this literal notices a change in
    // its wording.
    expect(ERROR_TEXT).toBe(
      'Si sono verificati dei problemi nella comunicazione della disponibilità. Riprova più tardio oppure contatta un amministratore.',
    );
  });
});

describe('availability flow, nobody logged in', () => {
  it.each(['regate', 'allenamenti'] as const)(
    '%s: opens the login screen; no overlay, request, alert or reload',
    async (screen) => {
      const s = fakeScreen({ logged: false });
      // Can be awaited directly, since a flow stopped at the login check ends without an alert to
      // close.
      const outcome = await new AvailabilityFlow(screen, s.ports).giveAvailability(
        41,
        true,
        s.hooks,
      );
      expect(outcome).toBe('login');
      expect(s.log).toEqual(['login']);
    },
  );

  it('transfer: sends the request all the same', async () => {
    const s = fakeScreen({ logged: false });
    // Left pending on purpose: the alert is never closed, and the test needs only the request.
    void new AvailabilityFlow('trasferimenti', s.ports).giveAvailability(41, true);
    await settle();
    expect(s.requests).toEqual([{ id: 41, isAvailable: true }]);
    expect(s.log).not.toContain('login');
  });
});

describe('availability flow, ids and overlapping flips', () => {
  // A `CheckError` carries a message meant for the member; other errors are shown as the general
  // text.
  it.each([
    { error: new CheckError('Identificativo non valido'), text: 'Identificativo non valido' },
    { error: new Error('boom'), text: ERROR_TEXT },
  ])(
    'a refused id shows "Errore" with "$text" and takes the overlay down',
    async ({ error, text }) => {
      // The rejection comes from this answer; the fake does not look at the id 0 itself.
      const s = fakeScreen({ answer: error });
      const done = new AvailabilityFlow('allenamenti', s.ports).giveAvailability(0, true, s.hooks);
      await settle();
      // The last three lines leave out the overlay and the request. The reload comes after a
      // failure too.
      expect(s.log.slice(-3)).toEqual(['dismiss', `alert "Errore" "${text}"`, 'reload']);
      s.close();
      expect(await done).toBe('failed');
    },
  );

  it('refuses a second flip until the first alert is closed', async () => {
    const answer = deferred<boolean>();
    const s = fakeScreen({ answer: answer.promise });
    const flow = new AvailabilityFlow('allenamenti', s.ports);
    const first = flow.giveAvailability(1, true);
    // Settles at once with no alert of its own, while the first request is still unanswered.
    expect(await flow.giveAvailability(2, true)).toBe('busy');
    answer.resolve(true);
    await settle();
    // By now the answer is in and the overlay down; only the open alert keeps the flow busy.
    expect(await flow.giveAvailability(3, true)).toBe('busy');
    s.close();
    await first;
    expect(s.requests.map((r) => r.id)).toEqual([1]);
  });

  it('settles with the overlay down when the alert cannot be shown', async () => {
    const s = fakeScreen({});
    s.ports.presentAlert = () => Promise.reject(new Error('no overlay'));
    const closed: boolean[] = [];
    const flow = new AvailabilityFlow('regate', s.ports);
    // With no alert to wait for, the flow calls `closed` itself. The outcome stays `given` because
    // the server had confirmed the request before the alert failed.
    const outcome = await flow.giveAvailability(5, true, { closed: (ok) => closed.push(ok) });
    expect(outcome).toBe('given');
    expect(s.log.at(-1)).toBe('dismiss');
    expect(closed).toEqual([true]);
    expect(flow.busy).toBe(false);
  });
});

/** A switch model like the page's signals, with a log of label changes. */
function model(initial: { isAvailable: boolean; isAlreadyAvailable: unknown }) {
  // A copy, so the setters never change the object a test passed in.
  const state = { ...initial };
  const m: SwitchModel & { state: typeof state } = {
    state,
    isAvailable: () => state.isAvailable,
    setIsAvailable: (v) => (state.isAvailable = v),
    setIsAlreadyAvailable: (v) => (state.isAlreadyAvailable = v),
  };
  return m;
}
/**
 * Reads the label's own value, not the switch position, since the two differ while an alert is
 * open.
 */
const label = (m: ReturnType<typeof model>) => availabilityLabel(m.state.isAlreadyAvailable);

/** The row of a detail screen on the flow of `screen`, as the availability service binds it. */
function detailRow(screen: EventKind, ports: AvailabilityPorts, m: SwitchModel) {
  // The callback has nothing to do but must return a promise, because `recordFlow` calls `catch`
  // on its result.
  return new DetailAvailability(
    recordFlow(new AvailabilityFlow(screen, ports), async () => {}),
    m,
  );
}
/**
 * The cast is enough because the flow reads only the record's `id`.
 */
const event8 = { id: 8 } as EventRecord;

describe('detail screen availability row', () => {
  it.each([
    { value: true, position: true, text: 'Hai dato la tua disponibilità' },
    { value: 1, position: true, text: 'Hai dato la tua disponibilità' },
    { value: false, position: false, text: 'Dai la tua disponibilità' },
    { value: '0', position: false, text: 'Dai la tua disponibilità' },
    { value: null, position: false, text: '' },
    { value: undefined, position: false, text: '' },
    { value: 'sì', position: false, text: '' },
  ])('initFields($value): switch $position, label "$text"', ({ value, position, text }) => {
    // The label starts as `Dai la tua disponibilità`, so the rows expecting an empty or a given
    // label pass only if `initFields` stored the value.
    const m = model({ isAvailable: false, isAlreadyAvailable: false });
    detailRow('regate', fakeScreen({}).ports, m).initFields(value);
    expect(m.state.isAvailable).toBe(position);
    expect(label(m)).toBe(text);
  });

  it.each(['regate', 'trasferimenti'] as const)(
    '%s: success keeps the switch and sets the label only when the alert is closed',
    async (screen) => {
      const s = fakeScreen({ answer: true });
      const m = model({ isAvailable: false, isAlreadyAvailable: false });
      const done = detailRow(screen, s.ports, m).flip(event8, true);
      expect(m.state.isAvailable).toBe(true);
      await settle();
      // The answer has arrived, yet the label still shows the old state beside a switch that has
      // already moved.
      expect(label(m)).toBe('Dai la tua disponibilità');
      s.close();
      expect(await done).toBe('given');
      expect(m.state.isAvailable).toBe(true);
      expect(label(m)).toBe('Hai dato la tua disponibilità');
    },
  );

  // `flip` is the opposite of `before` in each row; an equal position would be ignored as an echo
  // and send nothing.
  it.each([
    { screen: 'regate', before: false, flip: true, text: 'Dai la tua disponibilità' },
    { screen: 'regate', before: true, flip: false, text: 'Hai dato la tua disponibilità' },
    { screen: 'trasferimenti', before: false, flip: true, text: 'Dai la tua disponibilità' },
    { screen: 'trasferimenti', before: true, flip: false, text: 'Hai dato la tua disponibilità' },
  ] as const)(
    '$screen: a failed request puts switch ($before) and label back once "Errore" is closed',
    async ({ screen, before, flip, text }) => {
      const s = fakeScreen({ answer: false });
      const m = model({ isAvailable: before, isAlreadyAvailable: before });
      const row = detailRow(screen, s.ports, m);
      const done = row.flip(event8, flip);
      await settle();
      expect(m.state.isAvailable).toBe(flip); // while the alert is open
      s.close();
      expect(await done).toBe('failed');
      expect(m.state.isAvailable).toBe(before);
      expect(label(m)).toBe(text);
      // The switch moving back to the model's position is not a flip: no second request.
      expect(await row.flip(event8, before)).toBe('ignored');
      expect(s.requests).toHaveLength(1);
    },
  );

  it('regatta, nobody logged in: switch back off at once, login opened, nothing sent', async () => {
    const s = fakeScreen({ logged: false });
    const m = model({ isAvailable: false, isAlreadyAvailable: false });
    const done = detailRow('regate', s.ports, m).flip(event8, true);
    expect(m.state.isAvailable).toBe(false); // decided before flip returns
    expect(await done).toBe('login');
    expect(s.log).toEqual(['login']);
  });

  it('positions the screen sets itself never start a flow', async () => {
    const s = fakeScreen({});
    const m = model({ isAvailable: false, isAlreadyAvailable: false });
    const row = detailRow('trasferimenti', s.ports, m);
    // Puts the model at `true`, so the flip to `true` below finds no difference and is dropped.
    row.initFields(true);
    // The switch reporting the position the screen just gave it is an echo.
    expect(await row.flip(event8, true)).toBe('ignored');
    row.initFields(false);
    expect(await row.flip(event8, false)).toBe('ignored');
    expect(s.log).toEqual([]);
  });

  it('ignores a flip while a flow is under way', async () => {
    const s = fakeScreen({ answer: true });
    const m = model({ isAvailable: false, isAlreadyAvailable: false });
    const row = detailRow('trasferimenti', s.ports, m);
    const done = row.flip(event8, true);
    // `false` differs from the model's `true`, so the echo check lets it through and only the busy
    // flow refuses it.
    expect(await row.flip(event8, false)).toBe('ignored');
    expect(m.state.isAvailable).toBe(true);
    await settle();
    s.close();
    await done;
    expect(s.requests).toHaveLength(1);
  });
});

describe('a flow run for records', () => {
  it('hands the record and the outcome on once the alert is closed, and settles after', async () => {
    const s = fakeScreen({ answer: true });
    // Holds back what follows the flow, so the test can look between the closing of the alert and
    // the end of the run.
    const ended = deferred<undefined>();
    const handed: string[] = [];
    const flow = recordFlow(new AvailabilityFlow('regate', s.ports), (record, outcome) => {
      handed.push(`${record.id} ${outcome}`);
      return ended.promise;
    });
    let settled = false;
    const done = flow.giveAvailability(event8, true).then((outcome) => {
      settled = true;
      return outcome;
    });
    await settle();
    expect(flow.busy).toBe(true);
    expect(handed).toEqual([]);
    s.close();
    await settle();
    expect(handed).toEqual(['8 given']);
    // The callback has been called, but the run still waits for the promise it returned.
    expect(settled).toBe(false);
    ended.resolve(undefined);
    expect(await done).toBe('given');
  });

  it('settles with its outcome when what follows fails', async () => {
    const s = fakeScreen({ answer: false });
    // The rejection is swallowed by `recordFlow`; the `failed` expected below comes from the
    // server's `false`.
    const flow = recordFlow(new AvailabilityFlow('trasferimenti', s.ports), () =>
      Promise.reject(new Error('no toast')),
    );
    const done = flow.giveAvailability(event8, true);
    await settle();
    s.close();
    expect(await done).toBe('failed');
  });
});
