/*
 * Drives `CaptureWatch` with fake timers and checks which file `droppedPicture` names for
 * deletion. Requests enter a queue through `expect` and leave it through `answer`, oldest first,
 * while a single timer covers them together. Giving requests up only marks them, so their late
 * answers can still be matched.
 */
import { CaptureWatch, droppedPicture, type CaptureRequest } from './captureWatch';

const LIMIT = 30_000;

function watch() {
  const unanswered = jest.fn();
  return { unanswered, capture: new CaptureWatch(LIMIT, unanswered) };
}

describe('capture watchdog', () => {
  // The fake clock must be in place before `expect` calls `setTimeout`, or advancing the time
  // would not fire the watchdog.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives every request up once the newest one waited the limit, and says so once', () => {
    const { capture, unanswered } = watch();
    capture.expect('take');
    jest.advanceTimersByTime(LIMIT - 1);
    // The first wait has 1 ms left here. This request restarts the full 30,000 ms, so 59,998 ms
    // pass in total without a timeout.
    capture.expect('take');
    jest.advanceTimersByTime(LIMIT - 1);
    expect(unanswered).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(unanswered).toHaveBeenCalledTimes(1);
    // Both requests are still queued after the timeout, marked as abandoned.
    expect([capture.answer()?.abandoned, capture.answer()?.abandoned]).toEqual([true, true]);
    jest.advanceTimersByTime(LIMIT * 2);
    expect(unanswered).toHaveBeenCalledTimes(1);
  });

  it('answers go to the requests in the order sent; the last counting answer stops the watchdog', () => {
    const { capture, unanswered } = watch();
    capture.expect('take');
    capture.expect('load');
    expect(capture.answer()?.kind).toBe('take');
    // The unanswered load still counts, so answering the take left the timer running.
    jest.advanceTimersByTime(LIMIT);
    expect(unanswered).toHaveBeenCalledTimes(1);

    const second = watch();
    second.capture.expect('take');
    second.capture.expect('load');
    second.capture.answer();
    expect(second.capture.answer()).toEqual({ kind: 'load', abandoned: false });
    jest.advanceTimersByTime(LIMIT);
    expect(second.unanswered).not.toHaveBeenCalled();
    expect(second.capture.answer()).toBeUndefined();
  });

  it('after a reset the late answer is given up and nothing times out', () => {
    const { capture, unanswered } = watch();
    capture.expect('take');
    capture.abandonAll();
    // Both calls are needed: `abandonAll` marks the requests but leaves the timer running, and
    // `stop` cancels the timer without marking anything.
    capture.stop();
    jest.advanceTimersByTime(LIMIT);
    expect(unanswered).not.toHaveBeenCalled();
    expect(capture.answer()).toEqual({ kind: 'take', abandoned: true });
  });

  it('a request withdrawn before it went out leaves nothing to wait for', () => {
    const { capture, unanswered } = watch();
    capture.expect('load');
    capture.withdrawLast();
    jest.advanceTimersByTime(LIMIT);
    expect(unanswered).not.toHaveBeenCalled();
    expect(capture.answer()).toBeUndefined();
  });
});

describe('the picture of a dropped answer', () => {
  const taken: CaptureRequest = { kind: 'take', abandoned: true };
  const loaded: CaptureRequest = { kind: 'load', abandoned: true };
  // The decision rests on the request's kind and the two paths; `abandoned` is not consulted. A
  // missing request is not a load, so its picture is deleted unless it is the kept one.
  it.each([
    ['a taken picture is deleted', taken, '/p/1.jpg', null, '/p/1.jpg'],
    ['an answer nobody asked for: its picture too', undefined, '/p/1.jpg', '/p/0.jpg', '/p/1.jpg'],
    ['the picture the punch still names stays', taken, '/p/1.jpg', '/p/1.jpg', null],
    ['a re-recognition loaded the kept picture: it stays', loaded, '/p/1.jpg', null, null],
    ['no path', taken, '', null, null],
    ['a path that is no text', taken, 42, null, null],
  ])('%s', (_case, request, path, kept, deleted) => {
    expect(droppedPicture(request, path, kept)).toBe(deleted);
  });
});
