/*
 * Binds the timer, random and clock ports to the JavaScript runtime's own global functions.
 */
import type { Clock, Random, Timers } from '../core/ports';

export const browserTimers: Timers = {
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

export const browserRandom: Random = () => Math.random();
export const systemClock: Clock = () => Date.now();
