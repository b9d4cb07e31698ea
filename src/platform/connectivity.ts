import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import type { Connectivity } from '../core/ports';

/**
 * The browser's network state (`navigator.onLine` and its `online` and `offline` events) and
 * the page's return from hidden to visible, as when the member switches back to its tab or to
 * the installed web app.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly window: Window) {}

  online(): boolean {
    return this.window.navigator.onLine;
  }

  watchNetwork(changed: (online: boolean) => void): () => void {
    const up = () => changed(true);
    const down = () => changed(false);
    this.window.addEventListener('online', up);
    this.window.addEventListener('offline', down);
    return () => {
      this.window.removeEventListener('online', up);
      this.window.removeEventListener('offline', down);
    };
  }

  watchResume(resumed: () => void): () => void {
    const doc = this.window.document;
    const shown = () => {
      if (doc.visibilityState === 'visible') resumed();
    };
    doc.addEventListener('visibilitychange', shown);
    return () => doc.removeEventListener('visibilitychange', shown);
  }
}

/** The parts of Capacitor's network and app plugins that the app uses. */
export interface ConnectivityPlugins {
  readonly network: {
    getStatus(): Promise<{ readonly connected: boolean }>;
    addListener(
      event: 'networkStatusChange',
      run: (status: { readonly connected: boolean }) => void,
    ): Promise<PluginListenerHandle>;
  };
  readonly app: { addListener(event: 'resume', run: () => void): Promise<PluginListenerHandle> };
}

/**
 * On phones: the network plugin's state and changes, and the app plugin's `resume`. The state is
 * asked once at start; until it is known the device counts as online, so nothing is turned off
 * on a guess.
 */
export class CapacitorConnectivity implements Connectivity {
  private connected = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private readonly plugins: ConnectivityPlugins = { network: Network, app: App }) {
    void plugins.network
      .getStatus()
      .then((status) => this.report(status.connected))
      .catch(() => undefined);
    void plugins.network
      .addListener('networkStatusChange', (status) => this.report(status.connected))
      .catch(() => undefined);
  }

  online(): boolean {
    return this.connected;
  }

  watchNetwork(changed: (online: boolean) => void): () => void {
    this.listeners.add(changed);
    return () => this.listeners.delete(changed);
  }

  watchResume(resumed: () => void): () => void {
    const handle = this.plugins.app.addListener('resume', resumed).catch(() => null);
    return () => void handle.then((h) => h?.remove());
  }

  private report(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
