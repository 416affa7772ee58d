import { PNCrashReport } from '../core/PNCrashReport';

/** Timers as the start-up sees them; tests hand in a virtual clock. */
export interface StartUpClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemStartUpClock: StartUpClock = {
  setTimeout: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How long the start-up waits for one network step before it goes on. */
export const START_UP_WAIT_MS = 3000;

/** Waits for work at most `ms`; the work goes on after that, and its failure is only logged. */
export type BoundedWait = <T>(work: Promise<T>, step: string) => Promise<T | undefined>;

export function boundedWaits(clock: StartUpClock, ms: number): BoundedWait {
  return <T>(work: Promise<T>, step: string): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      let done = false;
      const timer = clock.setTimeout(() => {
        if (done) return;
        done = true;
        PNCrashReport.log('PunchitBootstrapDelegate', `${step} goes on in the background`);
        resolve(undefined);
      }, ms);
      work.then(
        (value) => {
          if (done) return;
          done = true;
          clock.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          PNCrashReport.error('PunchitBootstrapDelegate', `${step} failed`, error);
          if (done) return;
          done = true;
          clock.clearTimeout(timer);
          resolve(undefined);
        },
      );
    });
}

/** Work that nobody waits for: its failure is logged. */
export function started(step: string, work: unknown): void {
  Promise.resolve(work).catch((error: unknown) =>
    PNCrashReport.error('PunchitBootstrapDelegate', `${step} failed`, error),
  );
}
