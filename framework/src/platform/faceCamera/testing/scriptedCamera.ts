import { installScriptedFaceCamera, type ScriptedFaceCamera } from '../scripted';

/**
 * A fresh scripted camera for each test of the file, verified after it: a request left
 * without an answer (unless the test silenced the camera) or answered twice fails the test.
 */
export function scriptedFaceCameraPerTest(): () => ScriptedFaceCamera {
  let camera: ScriptedFaceCamera | undefined;
  beforeEach(() => {
    camera = installScriptedFaceCamera();
  });
  afterEach(() => {
    camera?.verify();
  });
  return () => {
    if (!camera) throw new Error('the scripted camera exists only inside a test');
    return camera;
  };
}
