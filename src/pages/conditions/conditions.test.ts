/*
 * Checks the terms modal: its single download, the sanitised rendering of the page, the message
 * after a failed load and the close button. `show` creates the component with a fake `termsPage`
 * answer and calls the Ionic view hook by hand, because the component is made by TestBed and not
 * by a modal. It returns after the loading overlay is dismissed, so the tests look at a finished
 * modal.
 */
import { LoadingService } from '../../services/loading.service';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { inertPorts } from '../../platform/testing/inert-ports';
import { describe, expect, it, vi } from 'vitest';
import type { Loaded } from '../../core/last-answers';
import { APP_SETTINGS, OPEN_EXTERNAL } from '../../platform/tokens';
import { FakeLoadings } from '../../services/testing/loadings';
import { WpService } from '../../services/wp.service';
import { Conditions, TEXT_TERMS_FAILED } from './conditions';

/**
 * `answer` is what `termsPage` resolves to on every call. The mocks are returned with the page so
 * that a test can count their calls.
 */
async function show(answer: Loaded<string>) {
  const loadings = new FakeLoadings();
  const { dismiss } = loadings;
  const termsPage = vi.fn(async () => answer);
  const modalDismiss = vi.fn(async () => true);
  // For a token provided twice Angular takes the later provider, so the entries below
  // `inertPorts()` win over any it sets for the same tokens.
  TestBed.configureTestingModule({
    providers: [
      ...inertPorts(),
      provideIonicAngular({}),
      provideRouter([]),
      { provide: LoadingController, useValue: loadings },
      { provide: ModalController, useValue: { dismiss: modalDismiss } },
      { provide: WpService, useValue: { termsPage } },
      { provide: APP_SETTINGS, useValue: { serverBaseUrl: 'https://team.example.it' } },
      { provide: OPEN_EXTERNAL, useValue: vi.fn() },
    ],
  });
  await TestBed.inject(LoadingService).loadIonic();
  const fixture = TestBed.createComponent(Conditions);
  await fixture.whenStable();
  // Shown, then shown again (a later overlay closed above it): one download only.
  fixture.componentInstance.ionViewDidEnter();
  fixture.componentInstance.ionViewDidEnter();
  // The hook does not hand back the download's promise here, so the overlay's dismissal serves as
  // the sign that loading is over. The `whenStable` after it lets the result be drawn.
  await vi.waitFor(() => expect(dismiss).toHaveBeenCalled());
  await fixture.whenStable();
  return { root: fixture.nativeElement as HTMLElement, termsPage, dismiss, modalDismiss, fixture };
}

describe('Conditions', () => {
  it('downloads the page once it is shown and renders its content sanitised', async () => {
    const { root, termsPage, dismiss } = await show({
      state: 'fresh',
      value: '<h2>Privacy</h2><img src=x onerror="alert(1)">',
    });
    expect(termsPage).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    const pages = root.querySelectorAll('.terms-page');
    expect(pages).toHaveLength(1);
    expect(pages[0]?.querySelector('h2')?.textContent).toBe('Privacy');
    // This also requires the picture itself to survive: without an `img` the optional chain gives
    // undefined, which `toBeNull` rejects.
    expect(pages[0]?.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  // Both failure reasons lead to the same text, so the modal does not tell them apart.
  it.each<{ name: string; answer: Loaded<string> }>([
    { name: 'a failed download', answer: { state: 'failed', reason: 'no-answer' } },
    { name: 'a page without content', answer: { state: 'failed', reason: 'not-the-site' } },
  ])('$name: a message in the modal, the overlay down', async ({ answer }) => {
    const { root, dismiss } = await show(answer);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The page container is absent after a failure, not merely empty.
    expect(root.querySelector('.terms-page')).toBeNull();
    expect(root.querySelector('[role=alert]')?.textContent?.trim()).toBe(TEXT_TERMS_FAILED);
  });

  it('"Chiudi" closes the modal', async () => {
    const { root, modalDismiss } = await show({ state: 'fresh', value: '' });
    // The button is found by its trimmed text. If none matches, `close` is undefined and the click
    // throws, which fails the test.
    const close = [...root.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Chiudi',
    );
    (close as HTMLElement).click();
    expect(modalDismiss).toHaveBeenCalledTimes(1);
  });
});
