/*
 * Runs the IndexedDB document store over fake-indexeddb, whose auto import puts an IndexedDB into
 * the globals for the store to open. The first test checks the store itself across two instances,
 * the second with LastAnswers on top.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { LastAnswers } from '../core/last-answers';
import { IndexedDbDocuments } from './documents-indexeddb';

/**
 * Numbers the database names, so no test finds documents another one left.
 */
let databases = 0;
const fresh = () => new IndexedDbDocuments(`answers-test-${databases++}`);

describe('IndexedDbDocuments', () => {
  it('keeps documents across instances, lists and removes them', async () => {
    const name = `answers-test-${databases++}`;
    const first = new IndexedDbDocuments(name);
    await first.set('shared a', { savedAt: 1, text: '[1]' });
    await first.set('member:2 b', { savedAt: 2, text: '{"è":"⛵"}' });
    const second = new IndexedDbDocuments(name);
    expect(await second.get('member:2 b')).toEqual({ savedAt: 2, text: '{"è":"⛵"}' });
    // Sorted, so the check does not depend on the order entries come in.
    expect((await second.entries()).map(([key]) => key).sort()).toEqual(['member:2 b', 'shared a']);
    await second.remove(['shared a', 'absent']);
    expect(await second.get('shared a')).toBeUndefined();
    expect((await second.entries()).map(([key]) => key)).toEqual(['member:2 b']);
  });

  it('serves the last answers end to end', async () => {
    const answers = new LastAnswers(fresh(), () => 42);
    await answers.remember('member:1 /regate', [{ id: 3 }]);
    await answers.remember('shared /posts', []);
    await answers.forgetMembers();
    expect(await answers.recall('member:1 /regate')).toBeNull();
    // An empty list is a kept answer, unlike the null of a forgotten one.
    expect(await answers.recall('shared /posts')).toEqual({ value: [], savedAt: 42 });
  });
});
