/**
 * The screen shown instead of the app when it cannot start (bad settings). Plain DOM, so it
 * works even when nothing else has loaded.
 */
export function showStartupError(problem: string): void {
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
  main.append(title, text, hint);
  root.replaceChildren(main);
}
