/*
 * Times the face engine on one sample photo: the models are loaded, the photo becomes a frame, and
 * after a few untimed calls describe and track are each timed on that same frame. The medians go
 * to figure and the console.
 */
import { loadNodeFaceModel } from '../framework/src/platform/faceCamera/testing/nodeFaceModel';
import { readJpeg } from '../framework/src/platform/faceCamera/testing/rgbFrames';
import { SAMPLE_FACES } from '../framework/src/platform/faceCamera/testing/landmarkSequences';
import { SAMPLE_PHOTOS, sampleFaceFrame } from '../framework/src/platform/faceCamera/testing/sampleFaces';
import { figure } from './figures';
import { median, ms, timeMs } from './stats';

const WARM_UP = 2;
const RUNS = 9;

/** Median time of one capture's face work on a 640x480 frame: detection, landmarks, descriptor. */
export async function benchFaceModel(): Promise<void> {
  const loadTime = await timeMs(() => loadNodeFaceModel());
  const { engine, backend } = await loadNodeFaceModel();
  const face = SAMPLE_FACES[0];
  // The check below covers both a missing face and a photo that no path ends with.
  const photo = SAMPLE_PHOTOS.find((path) => path.endsWith(`/${face?.photo}`));
  if (!face || !photo) throw new Error('sample face missing');
  const frame = sampleFaceFrame(readJpeg(photo), face, false);
  // These calls are not timed, so one-off start-up costs stay out of the samples.
  for (let i = 0; i < WARM_UP; i += 1) await engine.describe(frame);
  const describe: number[] = [];
  const track: number[] = [];
  // The two take turns, so a slow spell of the machine falls on both; an odd count makes the
  // median a time really measured.
  for (let i = 0; i < RUNS; i += 1) {
    describe.push(await timeMs(() => engine.describe(frame)));
    track.push(await timeMs(() => engine.track(frame)));
  }
  console.log(
    `\nface model (${backend} backend, ${frame.width}x${frame.height} frame, one face; models loaded in ${ms(loadTime).trim()})`,
  );
  figure('face_model_load_ms', loadTime);
  figure('face_model_describe_median_ms', median(describe));
  figure('face_model_track_median_ms', median(track));
  console.log(`  detection + landmarks + descriptor, median of ${RUNS}: ${ms(median(describe))}`);
  console.log(`  preview tracking step (small detector + landmarks):  ${ms(median(track))}`);
}
