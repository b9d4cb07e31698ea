import {
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { loadLookStyles } from './look-styles';
import { TIMERS } from './tokens';

/**
 * Ionic for Angular, set up as `provideIonicAngular` does, less the modal and the popover
 * controllers that it provides at the root: those would put ion-modal and ion-popover into the
 * first download, which shows neither. Each screen that opens a modal or a popover provides
 * `ModalController` or `PopoverController` itself; every other overlay controller is provided in
 * the root by Ionic already and loads with the first screen that injects it.
 *
 * Unless `config` names a look, Ionic chooses it from the device (iOS on iPhones and iPads,
 * Material elsewhere); the start then waits for that look's style sheet, if it has one.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // Ionic's custom-elements build is never hydrated, so nothing may wait for hydration.
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
      return loadLookStyles(doc, inject(TIMERS));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
