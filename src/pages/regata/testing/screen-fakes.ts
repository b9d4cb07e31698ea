import type { ComponentFixture } from '@angular/core/testing';
import type { OpenAlert } from '../../../events/availability-flow';

/** Stands in for a screen's Ionic overlays; records every call in order. */
export class FakeOverlays {
  readonly log: string[] = [];
  readonly alerts: { title: string; text: string }[] = [];
  private close: (() => void)[] = [];
  /** When set, `dismissLoading` waits for it (an overlay's leave animation). */
  dismissing: Promise<void> | null = null;

  async presentLoading(message: string): Promise<void> {
    this.log.push(`loading "${message}"`);
  }
  async dismissLoading(): Promise<void> {
    this.log.push('dismiss');
    await this.dismissing;
  }
  async dismissAllLoading(): Promise<void> {
    this.log.push('dismiss all');
  }
  async presentAlert(title: string, text: string): Promise<OpenAlert> {
    this.log.push(`alert "${title}"`);
    this.alerts.push({ title, text });
    return { closed: new Promise<void>((resolve) => this.close.push(resolve)) };
  }
  async presentToast(text: string): Promise<void> {
    this.log.push(`toast "${text}"`);
  }
  /** The member taps "OK" on the open alert. */
  closeAlert(): void {
    this.close.shift()?.();
  }
}

/** Lets fake answers, overlay promises and change detection run. */
export async function flush(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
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
