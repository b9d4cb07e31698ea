/*
 * Checks the one-time hand-over of an early answer and the rule for which start paths count as the
 * news screen.
 */
import { describe, expect, it } from 'vitest';
import { HandOver, startsOnNews } from './first-posts';

describe('HandOver', () => {
  it('hands the pending answer to the first taker only', async () => {
    const handOver = new HandOver(Promise.resolve('posts'));
    await expect(handOver.take()).resolves.toBe('posts');
    // `take` empties the slot before it returns, so the second call gives null itself, not a
    // promise.
    expect(handOver.take()).toBeNull();
  });

  it('with nothing asked for, there is nothing to take', () => {
    expect(new HandOver<string>(null).take()).toBeNull();
  });
});

describe('startsOnNews', () => {
  // Trailing slashes are cut before an exact comparison, so "/tabs/newsletter" does not match
  // although it begins with the news path.
  it.each([
    { path: '/', news: true },
    { path: '', news: true },
    { path: '/tabs/news', news: true },
    { path: '/tabs/news/', news: true },
    { path: '/tabs/regate', news: false },
    { path: '/tabs/newsletter', news: false },
    { path: '/login', news: false },
    { path: '/tabs', news: false },
  ])('$path: $news', ({ path, news }) => expect(startsOnNews(path)).toBe(news));
});
