const timers = new Map<string, ReturnType<typeof setTimeout>>();

/** One-shot timers held by key for the whole process; a new start replaces the earlier timer. */
export class TimerUtils {
  static start(key: string, callback: () => void, seconds: unknown = 60): void {
    const delay = typeof seconds === 'number' || typeof seconds === 'string' ? Number(seconds) : Number.NaN;
    if (!(delay > 0) || !Number.isFinite(delay) || typeof callback !== 'function') return;
    TimerUtils.disable(key);
    timers.set(
      key,
      setTimeout(() => {
        timers.delete(key);
        callback();
      }, delay * 1000),
    );
  }

  static disable(key: string): void {
    const timer = timers.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    timers.delete(key);
  }
}
