/*
 * Checks MemberName over an in-memory store: the name read when the service is made, for four
 * stored states, and then the signal following changes made afterwards. A stored username counts
 * only beside an access token.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../core/local-store';
import { KEY_VALUE_STORE } from '../platform/tokens';
import { MemberName } from './member-name';

function setUp(stored: Record<string, string>) {
  const store = LocalStore.inMemory(stored);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return { store, member: TestBed.inject(MemberName) };
}

describe('MemberName', () => {
  it.each([
    ['logged in with a name', { access_token: 't', username: 'Giulia Bianchi' }, 'Giulia Bianchi'],
    ['logged in, no name stored', { access_token: 't' }, null],
    ['logged in, a name of blanks', { access_token: 't', username: '  ' }, null],
    ['a name left without a login', { username: 'Giulia Bianchi' }, null],
  ])('%s', (_name, stored, name) => {
    expect(setUp(stored).member.name()).toBe(name);
  });

  it('follows a login and a logout', () => {
    const { store, member } = setUp({});
    store.write('access_token', 't');
    store.write('username', 'Marco Rossi');
    expect(member.name()).toBe('Marco Rossi');
    // The username stays in the store, so the null comes from the missing token alone, through the
    // watch on that key.
    store.remove('access_token');
    expect(member.name()).toBeNull();
  });
});
