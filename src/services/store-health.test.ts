/*
 * Feeds store failures to StoreHealth and counts the toasts it asks of a fake controller. The fake
 * toast stays up until the test calls dismiss(), which lets a failure be reported while one is on
 * show.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';
import { StoreFailures } from '../core/store-failures';
import { settle } from '../core/testing/fakes';
import { STORE_FAILURES } from '../platform/tokens';
import { StoreHealth, TEXT_STORE_FAILED } from './store-health';

function setUp() {
  let dismiss!: () => void;
  const toast = {
    present: vi.fn(() => Promise.resolve()),
    onDidDismiss: vi.fn(() => new Promise<void>((resolve) => (dismiss = resolve))),
  };
  const create = vi.fn(() => Promise.resolve(toast));
  const failures = new StoreFailures();
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: { create } },
      { provide: STORE_FAILURES, useValue: failures },
    ],
  });
  // Wrapped in a function because `dismiss` is still unassigned here: each onDidDismiss() call
  // sets it to the resolver of its own promise.
  return { create, toast, failures, dismiss: () => dismiss() };
}

/**
 * Without `as const` the operation would widen to string and no longer fit a parameter that takes
 * only certain words.
 */
const failure = { key: 'access_token', operation: 'write' as const, error: new Error('full') };

describe('StoreHealth', () => {
  it('shows failures reported before start, one toast at a time', async () => {
    const { create, toast, failures, dismiss } = setUp();
    failures.report(failure);
    failures.report(failure);
    TestBed.inject(StoreHealth).start();
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create).toHaveBeenCalledWith({
      message: TEXT_STORE_FAILED,
      duration: 3000,
      position: 'top',
    });
    // Until onDidDismiss() has been called there is no resolver, and dismiss() below would throw.
    await vi.waitFor(() => expect(toast.onDidDismiss).toHaveBeenCalled());
    failures.report(failure);
    expect(create).toHaveBeenCalledTimes(1);
    dismiss();
    await vi.waitFor(() => expect(toast.onDidDismiss).toHaveBeenCalledTimes(1));
    // Lets the code waiting on the dismissal run first, so that the next report finds no toast on
    // show.
    await settle();
    failures.report(failure);
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
  });

  it('stops listening when the app is gone', async () => {
    const { create, failures } = setUp();
    TestBed.inject(StoreHealth).start();
    // Destroying the test module runs the onDestroy callbacks, as the end of the app would.
    TestBed.resetTestingModule();
    failures.report(failure);
    // A toast would be created asynchronously, so checking at once could pass even with the
    // listener still attached.
    await settle();
    expect(create).not.toHaveBeenCalled();
  });
});
