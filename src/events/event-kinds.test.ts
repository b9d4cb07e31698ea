/*
 * Pins the Italian texts, routes and codes that are derived from the kinds' tables by comparing
 * them with full literals. The expected strings are written out, not assembled from the same
 * words, so a changed article or noun in the word table shows up here as a changed sentence. The
 * detail table holds just the two kinds with a detail screen; trainings get their own check that
 * they have none. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { REMINDER_HOUR, hourText } from './reminders';
import { EXPLANATION_TEXT } from './reminder-sync';
import {
  KINDS,
  availabilityText,
  detailHeading,
  eachKind,
  openFailedText,
  popsBackAfterLogin,
} from './event-kinds';
import {
  EVENT_KINDS,
  detailRoute,
  everyKindText,
  hasDetail,
  listRoute,
  loginRoute,
} from './kind-names';

describe('the kinds of event', () => {
  it('in the order of their tabs, each list configured for its own kind', () => {
    expect(EVENT_KINDS).toEqual(['regate', 'allenamenti', 'trasferimenti']);
    // `list.kind` is the prefix of the stored settings keys, so an entry pointing at another
    // kind's list would read and write that kind's settings. Mapping in tab order catches such a
    // swap.
    expect(EVENT_KINDS.map((kind) => KINDS[kind].list.kind)).toEqual(EVENT_KINDS);
    // The codes go into notification ids, so they must stay distinct, or reminders of two kinds
    // could share an id.
    expect(eachKind((kind) => KINDS[kind].reminderCode)).toEqual({
      regate: 1,
      allenamenti: 2,
      trasferimenti: 3,
    });
  });

  it.each([
    {
      kind: 'regate' as const,
      failure: 'Impossibile caricare le regate. Tira giù per riprovare.',
      empty: 'Nessuna regata da mostrare.',
      given: 'La tua disponibilità per questa regata è stata inviata correttamente',
      withdrawn: 'La tua disponibilità per questa regata è stata revocata correttamente',
      login: '/tabs/regate/login',
    },
    {
      kind: 'allenamenti' as const,
      failure: 'Impossibile caricare gli allenamenti. Tira giù per riprovare.',
      empty: 'Nessun allenamento da mostrare.',
      given: 'La tua disponibilità per questo allenamento è stata inviata correttamente',
      withdrawn: 'La tua disponibilità per questo allenamento è stata revocata correttamente',
      login: '/tabs/allenamenti/login',
    },
    {
      kind: 'trasferimenti' as const,
      failure: 'Impossibile caricare i trasferimenti. Tira giù per riprovare.',
      empty: 'Nessun trasferimento da mostrare.',
      given: 'La tua disponibilità per questo trasferimento è stata inviata correttamente',
      withdrawn: 'La tua disponibilità per questo trasferimento è stata revocata correttamente',
      login: '/tabs/trasferimenti/login',
    },
  ])(
    '$kind: the texts made from its words',
    ({ kind, failure, empty, given, withdrawn, login }) => {
      expect(KINDS[kind].list.failureText).toBe(failure);
      expect(KINDS[kind].list.emptyText).toBe(empty);
      expect(availabilityText(kind, true)).toBe(given);
      // With false one word changes, `inviata` to `revocata`, and the rest of the sentence stays
      // the same.
      expect(availabilityText(kind, false)).toBe(withdrawn);
      expect(loginRoute(kind)).toBe(login);
    },
  );

  it.each([
    {
      kind: 'regate' as const,
      list: '/tabs/regate',
      detail: '/tabs/regate/regata',
      heading: 'Dettagli Regata',
      openFailed: 'Impossibile aprire la regata. Riprova tra poco.',
    },
    {
      kind: 'trasferimenti' as const,
      list: '/tabs/trasferimenti',
      detail: '/tabs/trasferimenti/trasferimento',
      heading: 'Dettagli Trasferimento',
      openFailed: 'Impossibile aprire il trasferimento. Riprova tra poco.',
    },
  ])('$kind: its detail screen', ({ kind, list, detail, heading, openFailed }) => {
    expect(hasDetail(kind)).toBe(true);
    expect(listRoute(kind)).toBe(list);
    expect(detailRoute(kind)).toBe(detail);
    expect(detailHeading(kind)).toBe(heading);
    expect(openFailedText(kind)).toBe(openFailed);
  });

  it.each([
    { previousPage: 'regataDetail', pops: true },
    { previousPage: undefined, pops: false },
    { previousPage: null, pops: false },
    { previousPage: 'allenamenti', pops: false },
  ])('a login opened with $previousPage pops back after it: $pops', ({ previousPage, pops }) => {
    // Undefined must not pop back even though a kind may have no login page to send: undefined
    // compared with undefined would match, so the function first requires the kind's value to be
    // defined. `allenamenti` is a kind's key, not a value that a login rule sends.
    expect(popsBackAfterLogin(previousPage)).toBe(pops);
  });

  it('trainings have no detail screen', () => {
    expect(hasDetail('allenamenti')).toBe(false);
  });

  it('the reminders’ explanation names every kind and the reminders’ hour', () => {
    expect(everyKindText()).toBe('delle regate, degli allenamenti e dei trasferimenti');
    expect(hourText(REMINDER_HOUR)).toBe('18:00');
    // 9 has one digit, so it shows the zero padding that 18 cannot.
    expect(hourText(9)).toBe('09:00');
    expect(EXPLANATION_TEXT).toBe(
      'Il giorno prima delle regate, degli allenamenti e dei trasferimenti per cui hai dato la tua disponibilità, alle 18:00, l’app te lo ricorda con una notifica. Ora il telefono ti chiederà se permetterle di mostrare notifiche.',
    );
  });
});
