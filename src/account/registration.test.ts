/*
 * Runs registrationProblem on one valid form with a few fields changed per case, and compares the
 * returned text with the exported constants. Cases with two faults at once pin which test comes
 * first.
 */
import { describe, expect, it } from 'vitest';
import {
  TEXT_ALL_FIELDS,
  TEXT_EMAILS_DIFFER,
  TEXT_PASSWORDS_DIFFER,
  TEXT_PRIVACY,
  registrationProblem,
  type RegisterForm,
} from './registration';

/**
 * Passes every test as it stands, so a text returned in a case comes from that case's change.
 */
const good: RegisterForm = {
  email: 'anna@example.org',
  email_confirm: 'anna@example.org',
  password: 'p4ss',
  password_confirm: 'p4ss',
  first_name: 'Anna',
  last_name: 'Rossi',
  nickname: 'anna',
  privacy: true,
};

describe('registrationProblem', () => {
  // With both confirmations changed, the passwords text is expected because passwords are compared
  // before e-mails; swapping the two checks would fail that row.
  it.each([
    { name: 'a complete form', change: {}, text: null },
    { name: 'an empty nickname', change: { nickname: '' }, text: TEXT_ALL_FIELDS },
    { name: 'an empty confirmation', change: { email_confirm: '' }, text: TEXT_ALL_FIELDS },
    {
      name: 'an empty field and differing passwords',
      change: { last_name: '', password_confirm: 'other' },
      text: TEXT_ALL_FIELDS,
    },
    {
      name: 'differing passwords and differing e-mails',
      change: { password_confirm: 'other', email_confirm: 'b@example.org' },
      text: TEXT_PASSWORDS_DIFFER,
    },
    {
      name: 'e-mails differing only in case',
      change: { email_confirm: 'Anna@example.org' },
      text: TEXT_EMAILS_DIFFER,
    },
    {
      name: 'a trailing blank in the confirmation',
      change: { password_confirm: 'p4ss ' },
      text: TEXT_PASSWORDS_DIFFER,
    },
    {
      name: 'everything but the privacy box',
      change: { privacy: false },
      text: TEXT_PRIVACY,
    },
    {
      name: 'unticked box and an empty field',
      change: { privacy: false, first_name: '' },
      text: TEXT_ALL_FIELDS,
    },
    {
      name: 'fields holding only blanks',
      change: { first_name: ' ', last_name: '  ', nickname: ' ' },
      text: null,
    },
  ])('$name → $text', ({ change, text }) => {
    expect(registrationProblem({ ...good, ...change })).toBe(text);
  });

  // The table compares constants with themselves, so it would pass with any wording; this literal
  // is what fixes the first text.
  it('keeps the texts as the team wrote them', () => {
    expect(TEXT_ALL_FIELDS).toBe('Tutti i campi sono obblicatori!');
  });
});
