import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { isPlatform } from '@ionic/core/components';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { LAST_SETTINGS_KEY, settingsForStart } from './core/start-settings';
import { loadLocalStore } from './platform/store-backends';
import { showStartupError } from './app/startup-error';
import { StoreFailures } from './core/store-failures';
import { localStorageCopy } from './platform/browser-storage';
import { capacitorChrome } from './platform/native-chrome';
import { keepFirstVisitCopies } from './platform/offline-copies';
import { preconnect } from './platform/preconnect';
import { expectedLook, startLookStyles } from './platform/look-styles';
import { SETTINGS_FILE, readSettingsFile } from './platform/settings-file';

async function start(): Promise<void> {
  // The iOS look's sheet comes beside the reads below, not after Angular's start has begun.
  void startLookStyles(document, expectedLook(document, isPlatform(window, 'ios')));
  // A failed write is not fatal: the in-memory value stays and the member is told by a toast.
  const failures = new StoreFailures();
  // In a browser the last good settings start the app at once, and the file read beside the
  // start keeps them up to date; a phone reads its own file from the device first.
  const settingsRead = settingsForStart(
    localStorageCopy(LAST_SETTINGS_KEY),
    () => readSettingsFile(window),
    Capacitor.isNativePlatform(),
  );
  // The two reads do not depend on each other, so neither waits for the other.
  const [settings, store] = await Promise.all([
    settingsRead.start,
    loadLocalStore(failures.report),
  ]);
  if (!settings.ok) {
    showStartupError(settings.problem, () => location.reload());
    // The shell never starts, so the splash screen must go here or it hides the message.
    await capacitorChrome.showApp();
    return;
  }
  preconnect(document, settings.settings.serverBaseUrl);
  await bootstrapApplication(MyApp, appConfig(settings.settings, store, failures));
  // Phones have no service worker: there this waits for a control that never comes.
  keepFirstVisitCopies(document, SETTINGS_FILE);
}

start().catch(() => {
  showStartupError("errore imprevisto durante l'avvio", () => location.reload());
  void capacitorChrome.showApp();
});
