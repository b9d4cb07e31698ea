export const TEXT_RETRY = 'Riprova';

/**
 * The screen shown instead of the app when it cannot start (no valid settings were ever had).
 * Plain DOM, so it works even when nothing else has loaded. "Riprova" calls `retry`.
 */
export function showStartupError(problem: string, retry: () => void): void {
  const root = document.querySelector('app-root') ?? document.body;
  const main = document.createElement('main');
  main.className = 'startup-error';
  main.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = "Impossibile avviare l'app";
  const text = document.createElement('p');
  text.textContent = `La configurazione non è valida: ${problem}.`;
  const hint = document.createElement('p');
  hint.textContent = 'Contatta un amministratore della squadra.';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = TEXT_RETRY;
  again.addEventListener('click', () => retry(), { once: true });
  main.append(title, text, hint, again);
  root.replaceChildren(main);
}
