import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import { LocalStore } from '../../core/local-store';
import type { HttpPort, KeyValueStore } from '../../core/ports';
import { FakeHttp, fixedRandom, settle } from '../../core/testing/fakes';
import { inertPorts } from '../../platform/testing/inert-ports';
import { NO_FORECAST } from '../../core/request-forms';
import { APP_SETTINGS, CLOCK, HTTP_PORT, KEY_VALUE_STORE, RANDOM } from '../../platform/tokens';
import { FakeOverlays } from '../../services/testing/overlays';

/** The site of the screen tests. */
export const BASE = 'https://team.example.it';

/**
 * What every screen test provides: Ionic, a router, the site, the store and the request port
 * given, the cache-buster 0.5 and the other platform ports inert. A test adds its own after.
 */
export function screenProviders(ports: {
  store: KeyValueStore;
  http: HttpPort;
}): (Provider | EnvironmentProviders)[] {
  return [
    ...inertPorts(),
    provideIonicAngular({}),
    provideRouter([]),
    // no forecast service: a screen test that looks at the forecast provides its own
    { provide: APP_SETTINGS, useValue: { serverBaseUrl: BASE, ...NO_FORECAST } },
    { provide: KEY_VALUE_STORE, useValue: ports.store },
    { provide: HTTP_PORT, useValue: ports.http },
    { provide: RANDOM, useValue: fixedRandom(0.5) },
    { provide: CLOCK, useValue: () => 0 },
  ];
}

/** Lets fake answers, overlay promises and change detection run. */
export async function flush(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await settle();
    await fixture.whenStable();
  }
}

/** An element's text with white space collapsed. */
export function text(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The texts of an element's children, joined by " | " (label and value of a row). */
export function cells(element: Element): string {
  return [...element.children].map((child) => text(child)).join(' | ');
}

/** What a member's choice in an Ionic control reports. */
export function ionChange(element: Element | null, detail: Record<string, unknown>): void {
  if (!element) throw new Error('no such control');
  element.dispatchEvent(new CustomEvent('ionChange', { detail, bubbles: true }));
}

/** A detail screen's availability switch, and a member's tap on it. */
export function availabilitySwitch(fixture: ComponentFixture<unknown>) {
  const el: HTMLElement = fixture.nativeElement;
  const toggle = () => el.querySelector('ion-toggle') as HTMLElement & { checked: boolean };
  /** What a member's tap on the switch does: the switch moves, then reports it. */
  const flip = async () => {
    const t = toggle();
    t.checked = !t.checked;
    t.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: t.checked } }));
    await flush(fixture);
  };
  return { el, toggle, flip };
}

/**
 * A detail screen opened by its route's id on the screen providers, the given request port and
 * store, the fake overlays and a recording navigation; `providers` go after.
 */
export async function openDetail<T>(
  component: Type<T>,
  options: { id: string; http: FakeHttp; store?: KeyValueStore; providers?: Provider[] },
) {
  const overlays = new FakeOverlays();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders({ store: options.store ?? LocalStore.inMemory(), http: options.http }),
      { provide: NavController, useValue: nav },
      ...(options.providers ?? []),
    ],
  });
  overlays.install();
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('id', options.id);
  await flush(fixture);
  const detail = availabilitySwitch(fixture);
  /** Closes the alert on show, as the member does, and gives the switch as it then stands. */
  const closeAlert = async () => {
    overlays.closeAlert();
    await flush(fixture);
    return { checked: detail.toggle().checked, label: text(detail.toggle()) };
  };
  return { overlays, nav, fixture, closeAlert, ...detail };
}
