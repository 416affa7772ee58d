/*
 * The picture requests sent to the face camera and the watchdog over them. The camera
 * answers each request with one picture-taken event, in the order sent; one that never
 * answers must not hold the kiosk in PROCESSING.
 */

export type CaptureKind = 'take' | 'load';

/** One picture request sent to the camera. */
export interface CaptureRequest {
  /** A new picture taken, or the kept picture loaded again for a typed ID. */
  kind: CaptureKind;
  /** Given up (by the watchdog or a reset): its late answer is dropped. */
  abandoned: boolean;
}

export class CaptureWatch {
  private requests: CaptureRequest[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `onUnanswered` runs once the newest request waited `limitMs`; every request is given up by then. */
  constructor(
    private readonly limitMs: number,
    private readonly onUnanswered: () => void,
  ) {}

  /** A request was sent: the watchdog starts again from it. */
  expect(kind: CaptureKind): void {
    this.requests.push({ kind, abandoned: false });
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.abandonAll();
      this.onUnanswered();
    }, this.limitMs);
  }

  /**
   * The request an answer belongs to (the oldest one), or undefined for an answer nobody
   * asked for. The watchdog stops once no request that counts is left.
   */
  answer(): CaptureRequest | undefined {
    const request = this.requests.shift();
    if (request && !request.abandoned && this.requests.every((pending) => pending.abandoned)) this.stop();
    return request;
  }

  /** The last request was never sent after all. */
  withdrawLast(): void {
    this.requests.pop();
    this.stop();
  }

  /** Every request still on its way belongs to a punch that was dropped. */
  abandonAll(): void {
    for (const request of this.requests) request.abandoned = true;
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The picture file to delete for an answer nobody waits for any more: a picture it took is
 * deleted; the kept picture (a re-recognition's, or the one the punch still names) stays.
 */
export function droppedPicture(request: CaptureRequest | undefined, path: unknown, keptName: unknown): string | null {
  if (request?.kind === 'load' || typeof path !== 'string' || path === '' || path === keptName) return null;
  return path;
}
