/*
 * Checks when and in what order subscribers run, by having each push a word to a list and
 * comparing the whole list at the end.
 */
import { describe, expect, it } from 'vitest';
import { EventChannel } from './event-channel';

describe('EventChannel', () => {
  it('calls subscribers at once, in subscription order, and stops after unsubscribe', () => {
    const channel = new EventChannel();
    const calls: string[] = [];
    channel.subscribe('user:login', () => calls.push('shell'));
    const off = channel.subscribe('user:login', () => calls.push('detail'));
    channel.publish('user:login');
    calls.push('after publish');
    off();
    channel.publish('user:login');
    expect(calls).toEqual(['shell', 'detail', 'after publish', 'shell']);
  });

  it('lets a subscriber unsubscribe itself without skipping the next one', () => {
    const channel = new EventChannel();
    const calls: string[] = [];
    const off = channel.subscribe('user:login', () => {
      calls.push('once');
      off();
    });
    channel.subscribe('user:login', () => calls.push('next'));
    // The loop runs over a copy; on the live list, removing the first handler would shift 'next'
    // into its slot and this publish would pass over it.
    channel.publish('user:login');
    channel.publish('user:login');
    expect(calls).toEqual(['once', 'next', 'next']);
  });
});
