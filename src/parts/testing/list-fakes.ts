import { LoadingService } from '../../services/loading.service';
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';
import { LocalStore } from '../../core/local-store';
import { flush, screenProviders } from './fixture';
import { FakeHttp, manualTimers } from '../../core/testing/fakes';
import { TIMERS } from '../../platform/tokens';
import { FakeLoadings, type LoadingLine } from '../../services/testing/loadings';

/** Records every popover the screen asks for. */
export class FakePopovers {
  readonly created: {
    component: unknown;
    componentProps?: Record<string, unknown>;
    event?: unknown;
  }[] = [];
  async create(options: FakePopovers['created'][number]) {
    this.created.push(options);
    return { present: async () => undefined };
  }
}

export class FakeToasts {
  constructor(private readonly log: string[]) {}
  async create(options: { message?: string }) {
    const log = this.log;
    return {
      async present() {
        log.push(`toast "${options.message ?? ''}"`);
      },
    };
  }
}

/** The busy overlays in the log by their text: 'overlay "Attendere..."', 'dismiss "Attendere..."'. */
const byText: LoadingLine = ({ step, message }) =>
  step === 'present' || step === 'dismiss'
    ? `${step === 'present' ? 'overlay' : 'dismiss'} "${message}"`
    : null;

/** A list screen on fakes: its requests, overlays, popovers, toasts, timers and pushes. */
export function listScreen<T>(
  component: Type<T>,
  options: { stored?: Record<string, string>; providers?: unknown[] } = {},
) {
  const http = new FakeHttp();
  const log: string[] = [];
  const store = LocalStore.inMemory(options.stored ?? {});
  const timers = manualTimers();
  const popovers = new FakePopovers();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders({ store, http }),
      { provide: TIMERS, useValue: timers },
      { provide: NavController, useValue: nav },
      { provide: LoadingController, useValue: new FakeLoadings(log, byText) },
      { provide: PopoverController, useValue: popovers },
      { provide: ToastController, useValue: new FakeToasts(log) },
      ...((options.providers ?? []) as []),
    ],
  });
  // the screens provide their own popover controller: the fake replaces it there too
  TestBed.overrideComponent(component, {
    add: { providers: [{ provide: PopoverController, useValue: popovers }] },
  });
  return {
    http,
    log,
    store,
    timers,
    popovers,
    nav,
    /** Makes the screen, once the overlays are Ionic's (the light one stands in until then). */
    create: async () => {
      const busy = TestBed.inject(LoadingService);
      // a test may have put a fake of its own in its place
      if (busy instanceof LoadingService) await busy.loadIonic();
      return TestBed.createComponent(component);
    },
  };
}

/** A member's tap on the header's list settings button. */
export async function tapSettings(fixture: ComponentFixture<unknown>): Promise<void> {
  const el: HTMLElement = fixture.nativeElement;
  const button = el.querySelector<HTMLElement>('ion-header ion-buttons[slot="end"] ion-button');
  if (!button) throw new Error('no settings button');
  button.click();
  await flush(fixture);
}
