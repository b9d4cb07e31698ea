import type { EnvironmentProviders, Provider } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { HttpPort, KeyValueStore } from '../../core/ports';
import { fixedRandom, settle } from '../../core/testing/fakes';
import { inertPorts } from '../../platform/testing/inert-ports';
import { APP_SETTINGS, CLOCK, HTTP_PORT, KEY_VALUE_STORE, RANDOM } from '../../platform/tokens';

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
    { provide: APP_SETTINGS, useValue: { serverBaseUrl: BASE } },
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
