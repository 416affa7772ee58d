/*
 * Checks that an auto-capture interval too long for a timer does not turn into an immediate
 * capture.
 */
import { act } from '@testing-library/react-native';

import { employee, FACES, setUpPunchScene } from './testing/sceneHarness';

const scene = setUpPunchScene();

describe('auto-capture interval from the tenant', () => {
  it.each([
    ['2^31 ms', 2 ** 31 / 1000],
    ['2^53 ms', 2 ** 53 / 1000],
  ])('one of %s, longer than a timer keeps, does not capture at once', async (_case, seconds) => {
    const s = scene();
    await s.employees(employee('10000001', { name: 'Ana Lima' }));
    await s.faces([{ personId: '10000001', descriptor: FACES[0]!.stored }]);
    // The interval is set in seconds: 2^31 ms is 2147483.648 s. JavaScript timers hold at most
    // 2^31 - 1 ms and fire a longer delay almost at once, which would show as a camera request
    // within the 5 s below.
    s.settings({ enableFaceProximityRecognition: true, faceProximityInterval: seconds });
    await s.open();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      s.camera.queuePicture({ descriptor: FACES[0]!.seen });
      act(() => s.camera.emitFaceProximity({ isUnderThreshold: false, faceWidth: 300, faceHeight: 340 }));
      await act(async () => jest.advanceTimersByTime(5000));
      expect(s.camera.requests).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
