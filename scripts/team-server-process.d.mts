// Types of team-server-process.mjs, for the browser tests.

export function freePort(): Promise<number>;

export interface TeamServerProcess {
  readonly origin: string;
  /**
   * Standard output and standard error in arrival order; a second `start()` adds to the text
   * without clearing it.
   */
  output(): string;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export function teamServerProcess(options: {
  port: number;
  dataDir: string;
  appDir: string;
  startTimeoutMs?: number;
  /** Settings of the server's own, added to the environment. */
  env?: Record<string, string>;
}): TeamServerProcess;
