/*
 * Runs the start-up error screen on a hand-written page body and checks that it replaces the app
 * root's content, shows the problem as text rather than markup, and retries once. Each test writes
 * the body first, since the screen is drawn into the `app-root` it finds there.
 */
import { describe, expect, it, vi } from 'vitest';
import { showStartupError } from './startup-error';

describe('showStartupError', () => {
  it('replaces the app root with an Italian alert naming the problem, as plain text', () => {
    document.body.innerHTML = '<app-root><p>caricamento</p></app-root>';
    showStartupError('manca il campo "<b>clientSecret</b>"', () => undefined);
    const alert = document.querySelector('app-root [role=alert]');
    expect(alert?.querySelector('h1')?.textContent).toBe("Impossibile avviare l'app");
    expect(alert?.textContent).toContain('manca il campo "<b>clientSecret</b>"');
    expect(alert?.querySelector('b')).toBeNull();
    expect(document.querySelector('app-root p')?.textContent).not.toBe('caricamento');
  });

  it('offers "Riprova", which tries again once', () => {
    document.body.innerHTML = '<app-root></app-root>';
    const retry = vi.fn();
    showStartupError('il file settings.json non è raggiungibile', retry);
    const button = document.querySelector<HTMLButtonElement>('app-root [role=alert] button');
    expect(button?.textContent).toBe('Riprova');
    button?.click();
    // The click listener is registered with `once`, so this second click finds none left.
    button?.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
