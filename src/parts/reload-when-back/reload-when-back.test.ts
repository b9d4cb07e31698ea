/*
 * Drives `reloadWhenBack` through a bare screen that counts its reloads. `manualConnectivity`
 * stands in for the phone, and each `resume` is one moment at which the site may answer again. The
 * steps share one screen and a running count, so their order matters: a count that stays put shows
 * that the reload was held back.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { manualConnectivity } from '../../core/testing/fakes';
import { CONNECTIVITY } from '../../platform/tokens';
import { reloadWhenBack } from './reload-when-back';

@Component({ template: '' })
class Screen {
  stale = true;
  reloads = 0;
  constructor() {
    // Called in the constructor because it uses `inject`, which needs an injection context.
    reloadWhenBack(
      () => this.stale,
      () => this.reloads++,
    );
  }
}

describe('reloadWhenBack', () => {
  it('reloads a screen on show that shows a kept copy, and no other', () => {
    const phone = manualConnectivity();
    TestBed.configureTestingModule({
      providers: [{ provide: CONNECTIVITY, useValue: phone }],
    });
    const fixture = TestBed.createComponent(Screen);
    const screen = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    phone.resume();
    expect(screen.reloads).toBe(1);
    // fresh again: nothing to reload
    screen.stale = false;
    phone.resume();
    expect(screen.reloads).toBe(1);
    // another screen pushed over it, or another tab chosen
    screen.stale = true;
    host.dispatchEvent(new Event('ionViewWillLeave'));
    phone.resume();
    expect(screen.reloads).toBe(1);
    // on show again
    host.dispatchEvent(new Event('ionViewWillEnter'));
    phone.resume();
    expect(screen.reloads).toBe(2);
    // gone with its screen
    fixture.destroy();
    // `stale` is still true here, so only the teardown on destroy keeps the count at 2.
    phone.resume();
    expect(screen.reloads).toBe(2);
  });
});
