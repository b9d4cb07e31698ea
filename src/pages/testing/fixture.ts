import type { ComponentFixture } from '@angular/core/testing';
import { settle } from '../../core/testing/fakes';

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
