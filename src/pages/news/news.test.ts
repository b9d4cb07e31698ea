/*
 * Renders the news page in TestBed with a mocked posts service and checks its cards, busy overlay,
 * link handling and reloads. Raw objects built by `post` go through `fresh`, which runs the real
 * `readPosts`, so reading and rendering are tested as one path. `render` sets up the module, waits
 * until the first load is over and returns the DOM root with the spies. The test about the
 * overlay's entrance builds its own module, because it has to look at the page while `render`
 * would still be waiting for the dismissal.
 */
import { LoadingService } from '../../services/loading.service';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { inertPorts } from '../../platform/testing/inert-ports';
import { describe, expect, it, vi } from 'vitest';
import type { Loaded } from '../../core/last-answers';
import { deferred } from '../../core/testing/fakes';
import { readPosts, type Post } from '../../news/post';
import { APP_SETTINGS, CLOCK, OPEN_EXTERNAL } from '../../platform/tokens';
import { FirstScreen } from '../../services/first-screen';
import { FakeLoadings } from '../../services/testing/loadings';
import { WpService } from '../../services/wp.service';
import { News, TEXT_NEWS_FAILED } from './news';

/** The posts answer as the content service hands it over: read once, into cards. */
const fresh = (raw: unknown): Loaded<Post[]> => {
  // An empty array is truthy, so it stays a fresh answer with no posts; an object such as `{
  // posts: [] }` is refused by `readPosts` and becomes a failure.
  const posts = readPosts(raw);
  return posts ? { state: 'fresh', value: posts } : { state: 'failed', reason: 'not-the-site' };
};

/**
 * The given answer serves each call to `posts` until a test queues another with
 * `mockResolvedValueOnce`. Queue it after this resolves, or the page's first load takes it.
 */
async function render(answer: Loaded<Post[]>) {
  const loadings = new FakeLoadings();
  const { create, dismiss } = loadings;
  const open = vi.fn();
  const posts = vi.fn(async (): Promise<Loaded<Post[]>> => answer);
  TestBed.configureTestingModule({
    imports: [News],
    providers: [
      ...inertPorts(),
      provideIonicAngular({}),
      provideRouter([]),
      { provide: LoadingController, useValue: loadings },
      { provide: WpService, useValue: { posts } },
      { provide: APP_SETTINGS, useValue: { serverBaseUrl: 'https://team.example.it' } },
      { provide: OPEN_EXTERNAL, useValue: open },
      { provide: CLOCK, useValue: () => Date.now() },
      // the banner tells its date once the first screen is painted
      { provide: FirstScreen, useValue: { shown: signal(true) } },
    ],
  });
  // Awaited before the page is created, because the page's constructor asks for the overlay
  // straight away.
  await TestBed.inject(LoadingService).loadIonic();
  // the pull-to-refresh sits in a deferred block, whose code is fetched apart
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(News);
  // The overlay is held for as long as the load runs, and the load sets its signals before it
  // settles. A dismissal therefore means the answer is in; `whenStable` then lets the template
  // catch up.
  await vi.waitFor(() => expect(dismiss).toHaveBeenCalled());
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { root, create, dismiss, open, posts, fixture };
}

/**
 * Without `medium` the `featured_image` key is left out altogether, which gives a card with no
 * picture.
 */
const post = (title: string, body: string, medium?: string) => ({
  title: { rendered: title },
  content: { rendered: body },
  ...(medium ? { featured_image: { medium } } : {}),
});

describe('News', () => {
  it('shows one card per post, in order, the text the title stands for', async () => {
    // The first title holds both an entity and a tag: `&amp;` has to come out as `&`, and `<b>`
    // has to go while its text stays. The second post has no picture, so two cards give one image.
    const { root, create } = await render(
      fresh([
        post('Vela &amp; <b>vento</b>', '<p>Primo</p>', 'https://team.example.it/a.jpg'),
        post('Seconda', '<p>Secondo</p>'),
      ]),
    );
    expect(create).toHaveBeenCalledWith({ message: 'Attendere...' });
    const titles = [...root.querySelectorAll('.post-title')].map((t) => t.textContent?.trim());
    expect(titles).toEqual(['Vela & vento', 'Seconda']);
    // `textContent` drops tags, so the comparison above would also pass with a real `<b>` element
    // in the title. This line rules that out.
    expect(root.querySelector('.post-title b')).toBeNull();
    const images = root.querySelectorAll('img.post-image');
    expect(images).toHaveLength(1);
    expect(images[0]?.getAttribute('src')).toBe('https://team.example.it/a.jpg');
    expect(root.querySelector('.post-body p')?.textContent).toBe('Primo');
    // top to bottom: title, picture, body
    const parts = [...(root.querySelector('article.post')?.children ?? [])].map((part) =>
      part.matches('h2.post-title') ? 'title' : part.matches('img') ? 'picture' : 'body',
    );
    // Whatever is neither title nor image counts as 'body', so an extra child would appear as a
    // fourth entry and fail here.
    expect(parts).toEqual(['title', 'picture', 'body']);
  });

  it('renders the body without scripts, event handlers or javascript: links', async () => {
    // Each piece mixes something to keep with something to drop: the image and the last link lose
    // their handlers but keep their addresses, resolved against `serverBaseUrl`.
    const hostile =
      '<p>Testo</p><script>window.ran = 1</script>' +
      '<img src="x.png" onerror="window.ran = 2">' +
      '<a href="javascript:window.ran = 3">trappola</a>' +
      '<a href="/regata-2024" onclick="window.ran = 4">regata</a>';
    const { root } = await render(fresh([post('T', hostile)]));
    const body = root.querySelector('.post-body') as HTMLElement;
    expect(body.querySelector('p')?.textContent).toBe('Testo');
    expect(body.querySelector('script')).toBeNull();
    // Looks at the attributes of all elements in the body, so a handler left on another tag would
    // be found too.
    const handlers = [...body.querySelectorAll('*')]
      .flatMap((element) => element.getAttributeNames())
      .filter((name) => name.startsWith('on'));
    expect(handlers).toEqual([]);
    expect(body.querySelector('img')?.getAttribute('src')).toBe('https://team.example.it/x.png');
    // The `javascript:` link stays as an element and loses its `href`, hence the null in first
    // place.
    const links = [...body.querySelectorAll('a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      null,
      'https://team.example.it/regata-2024',
    ]);
  });

  it('opens a tapped link outside the app, resolved against the site; unsafe ones not at all', async () => {
    const { root, open } = await render(
      fresh([post('T', '<a href="/regata-2024"><b>regata</b></a><a href="javascript:x()">no</a>')]),
    );
    const [site, unsafe] = [...root.querySelectorAll('.post-body a')] as HTMLElement[];
    // The event must bubble from the inner element up to a listener above it, and must be
    // cancelable, or `defaultPrevented` would stay false whatever the page does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Clicks the `<b>` inside the link, as a real tap lands on the innermost element; the page has
    // to find the link around it.
    site?.querySelector('b')?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://team.example.it/regata-2024');
    const second = new MouseEvent('click', { bubbles: true, cancelable: true });
    unsafe?.dispatchEvent(second);
    expect(second.defaultPrevented).toBe(true);
    // Still the one call from the first tap: the second was cancelled too, but opened nothing.
    expect(open).toHaveBeenCalledTimes(1);
  });

  // Two ways to the same message: the service reports a failure itself, or the raw answer cannot
  // be read as posts and `fresh` turns it into one.
  it.each<{ name: string; answer: Loaded<Post[]> }>([
    { name: 'a failed request', answer: { state: 'failed', reason: 'site-error' } },
    { name: 'an answer that is not an array', answer: fresh({ posts: [] }) },
  ])('$name: a short message instead of cards, the overlay down', async ({ answer }) => {
    const { root, dismiss } = await render(answer);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(root.querySelectorAll('article.post')).toHaveLength(0);
    expect(root.querySelector('[role=alert]')?.textContent?.trim()).toBe(TEXT_NEWS_FAILED);
  });

  it('sends the request while the overlay is still coming in, and takes it down once it is in', async () => {
    // the overlay's steps but its presenting, each as its name
    const loadings = new FakeLoadings([], ({ step }) => (step === 'present' ? null : step));
    const { log, present, dismiss } = loadings;
    // Stays pending until the test resolves it, which keeps the overlay in the middle of its
    // entrance.
    const entrance = deferred<undefined>();
    loadings.entrance = entrance.promise;
    // Writes into the same log as the overlay's steps, so that their order can be compared at the
    // end.
    const posts = vi.fn(async () => (log.push('posts'), fresh([])));
    TestBed.configureTestingModule({
      imports: [News],
      providers: [
        ...inertPorts(),
        provideIonicAngular({}),
        provideRouter([]),
        { provide: LoadingController, useValue: loadings },
        { provide: WpService, useValue: { posts } },
        { provide: APP_SETTINGS, useValue: { serverBaseUrl: 'https://team.example.it' } },
        { provide: OPEN_EXTERNAL, useValue: vi.fn() },
      ],
    });
    await TestBed.inject(LoadingService).loadIonic();
    await TestBed.compileComponents();
    TestBed.createComponent(News);
    await vi.waitFor(() => expect(posts).toHaveBeenCalled());
    // Presenting is filtered out of the log, so its order is checked through the spies instead.
    expect(present).toHaveBeenCalledBefore(posts);
    expect(dismiss).not.toHaveBeenCalled();
    entrance.resolve(undefined);
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalled());
    // 'posts' before 'shown' proves that the request did not wait for the entrance; 'dismiss'
    // after 'shown' proves that the removal did.
    expect(log).toEqual(['create', 'posts', 'shown', 'dismiss']);
  });

  it('an empty array: no cards and no message', async () => {
    // No posts is a valid answer, so it must not look like a failure.
    const { root, dismiss } = await render(fresh([]));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(root.querySelectorAll('article.post')).toHaveLength(0);
    expect(root.querySelector('[role=alert]')).toBeNull();
  });

  it('a pull loads the posts again without the overlay, ends the refresher, and the banner goes', async () => {
    // Built by hand as cards, not through `fresh`, since a kept copy has already been read. Saved
    // now, so the banner speaks of today.
    const kept: Loaded<Post[]> = {
      state: 'kept',
      value: [{ title: 'Vecchia', image: null, body: '' }],
      kept: { savedAt: Date.now(), reason: 'site-error' },
    };
    const { root, create, posts, fixture } = await render(kept);
    // A function, so that the banner is read again after the pull; a missing banner reads as ''.
    const banner = () => root.querySelector('offline-banner')?.textContent?.trim() ?? '';
    expect(banner()).toMatch(/^Il sito non risponde · dati di oggi alle /);
    posts.mockResolvedValueOnce(fresh([post('Nuova', '<p>x</p>')]));
    const complete = vi.fn(async () => undefined);
    await fixture.componentInstance.refresh({ complete });
    await fixture.whenStable();
    expect(posts).toHaveBeenCalledTimes(2);
    // The one call belongs to the first load.
    expect(create).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(root.querySelector('.post-title')?.textContent?.trim()).toBe('Nuova');
    expect(banner()).toBe('');
  });

  it('a pull that fails keeps the cards under the message, and still ends the refresher', async () => {
    const { root, posts, fixture } = await render(fresh([post('Prima', '')]));
    // A failed load raises the `failed` flag and leaves the posts signal alone, which is why the
    // old card and the message are both on screen below.
    posts.mockResolvedValueOnce({ state: 'failed', reason: 'no-answer' });
    const complete = vi.fn(async () => undefined);
    await fixture.componentInstance.refresh({ complete });
    await fixture.whenStable();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(root.querySelector('.post-title')?.textContent?.trim()).toBe('Prima');
    expect(root.querySelector('[role=alert]')?.textContent?.trim()).toBe(TEXT_NEWS_FAILED);
  });
});
