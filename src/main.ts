import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { readSettings } from './core/settings';
import { loadLocalStore } from './platform/store-backends';
import { showStartupError } from './app/startup-error';
import { StoreFailures } from './core/store-failures';
import { capacitorChrome } from './platform/native-chrome';
import { keepFirstVisitCopies } from './platform/offline-copies';

const SETTINGS_FILE = 'settings.json';

/** Reads `settings.json` beside index.html; a problem is described in Italian. */
async function fetchSettings(): Promise<ReturnType<typeof readSettings>> {
  let response: Response;
  try {
    response = await fetch(SETTINGS_FILE, { cache: 'no-store' });
  } catch {
    return { ok: false, problem: 'il file settings.json non è raggiungibile' };
  }
  if (!response.ok) {
    return { ok: false, problem: `il file settings.json manca (risposta ${response.status})` };
  }
  let raw: unknown;
  try {
    raw = JSON.parse(await response.text());
  } catch {
    return { ok: false, problem: 'il file settings.json non è JSON valido' };
  }
  return readSettings(raw);
}

async function start(): Promise<void> {
  // A failed write is not fatal: the in-memory value stays and the member is told by a toast.
  const failures = new StoreFailures();
  // The two reads do not depend on each other, so neither waits for the other.
  const [settings, store] = await Promise.all([fetchSettings(), loadLocalStore(failures.report)]);
  if (!settings.ok) {
    showStartupError(settings.problem);
    // The shell never starts, so the splash screen must go here or it hides the message.
    await capacitorChrome.showApp();
    return;
  }
  await bootstrapApplication(MyApp, appConfig(settings.settings, store, failures));
  // Phones have no service worker: there this waits for a control that never comes.
  keepFirstVisitCopies(document, SETTINGS_FILE);
}

start().catch(() => {
  showStartupError("errore imprevisto durante l'avvio");
  void capacitorChrome.showApp();
});
