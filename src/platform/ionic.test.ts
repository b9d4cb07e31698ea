/*
 * Runs the providers in Angular's test injector and checks both halves of the set-up: the app
 * initializer has run, and the modal and popover controllers have no root provider.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { describe, expect, it } from 'vitest';
import { browserTimers } from './timers-browser';
import { provideIonic } from './ionic';
import { TIMERS } from './tokens';

describe('provideIonic', () => {
  it('sets Ionic up without the root modal and popover controllers', async () => {
    // The class sits on the shared document, so a leftover one would let the check below pass
    // without the initializer.
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({
      providers: [provideIonic({ mode: 'md' }), { provide: TIMERS, useValue: browserTimers }],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
    // With null as the fallback, a missing provider gives null instead of throwing.
    expect(TestBed.inject(ModalController, null, { optional: true })).toBeNull();
    expect(TestBed.inject(PopoverController, null, { optional: true })).toBeNull();
  });
});
