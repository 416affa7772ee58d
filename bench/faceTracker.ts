/*
 * Runs the face tracker over sample frames that hold a face and over frames that hold none, then
 * prints and records how often it was right and how long a look took. The first two loops build a
 * new tracker for each frame, so nothing learned from one picture helps with the next; a last
 * tracker is kept across looks to time the repeated step. All of them share one loaded engine and
 * a clock that stands still. Counts and times gather in local variables and go out through
 * console.log and figure at the end.
 */
import { CONFIDENT_SCORE } from '../framework/src/platform/faceCamera/faceEngine';
import { FaceTracker } from '../framework/src/platform/faceCamera/faceTracker';
import { loadNodeFaceModel } from '../framework/src/platform/faceCamera/testing/nodeFaceModel';
import type { RgbFrame } from '../framework/src/platform/faceCamera/testing/rgbFrames';
import { emptyFrames, sampleFaceCopies } from '../framework/src/platform/faceCamera/testing/trackerFrames';
import { figure } from './figures';
import { median, ms, timeMs } from './stats';

/**
 * The preview's face tracker on the real model in node: how many of the sample faces and
 * their copies it finds (beside the capture's own detector and the small detector alone at
 * its old threshold), faces seen on faceless frames, and its time per frame.
 */
export async function benchFaceTracker(): Promise<void> {
  const { engine } = await loadNodeFaceModel();
  // The time is 0 at each look, so nothing the trackers do can depend on how long the run itself
  // takes.
  const clock = { now: () => 0 };
  const copies = sampleFaceCopies();
  let tracked = 0;
  let trackedAlone = 0;
  let captured = 0;
  let smallAlone = 0;
  let smallAloneFaces = 0;
  const faceMs: number[] = [];
  for (const { name, frame } of copies) {
    const alone = name.endsWith(' alone');
    let seen = 0;
    // The callback leaves the face count in `seen` while timeMs returns the duration, so one look
    // yields both. Building the tracker is inside the timed part.
    faceMs.push(await timeMs(async () => (seen = (await new FaceTracker<RgbFrame>(clock).look(engine, frame)).length)));
    // Exactly one face counts as a find; two faces seen on a sample are a miss, just like none.
    if (seen === 1) tracked += 1;
    if ((await engine.find(frame)).length === 1) captured += 1;
    // The raw detector result is cut at CONFIDENT_SCORE and must again leave exactly one face, the
    // same test the tracker has to pass.
    const confident = (await engine.track(frame)).filter((face) => face.score >= CONFIDENT_SCORE).length === 1;
    if (alone) {
      smallAloneFaces += 1;
      if (seen === 1) trackedAlone += 1;
      if (confident) smallAlone += 1;
    }
  }
  let phantoms = 0;
  const emptyMs: number[] = [];
  const empties = emptyFrames();
  for (const { frame } of empties) {
    let seen = 0;
    emptyMs.push(
      await timeMs(async () => (seen = (await new FaceTracker<RgbFrame>(clock).look(engine, frame)).length)),
    );
    // A frame adds one however many faces were seen on it, so the total can be read against
    // empties.length.
    if (seen > 0) phantoms += 1;
  }
  // A tracker that has already looked at a frame: the step the preview repeats.
  const steady = new FaceTracker<RgbFrame>(clock);
  const held = copies[0]!.frame;
  // This look is left untimed: it is the tracker's first, and its cost would otherwise mix into
  // the times of the follow-up looks.
  await steady.look(engine, held);
  const steadyMs: number[] = [];
  for (let i = 0; i < 9; i += 1) steadyMs.push(await timeMs(() => steady.look(engine, held)));

  console.log('\npreview face tracker (node, wasm backend, 640x480 frames)');
  console.log(`  sample faces found, as cut out:                 ${trackedAlone} of ${smallAloneFaces}`);
  console.log(`    the small detector alone at ${CONFIDENT_SCORE} (before):      ${smallAlone} of ${smallAloneFaces}`);
  console.log(`  faces and copies found (mirrored, near, far):   ${tracked} of ${copies.length}`);
  console.log(`    found by the capture's detector:              ${captured} of ${copies.length}`);
  console.log(`  faceless frames with a face seen:               ${phantoms} of ${empties.length}`);
  console.log(`  first look at a face, median:                ${ms(median(faceMs))}`);
  console.log(`  a look at a face already followed, median:   ${ms(median(steadyMs))}`);
  console.log(`  a look at a faceless frame, median:          ${ms(median(emptyMs))}`);
  figure('tracker_recall_faces', trackedAlone);
  figure('tracker_recall_faces_before', smallAlone);
  figure('tracker_recall_copies', tracked);
  figure('tracker_capture_found_copies', captured);
  figure('tracker_copies_total', copies.length);
  figure('tracker_empty_frames_with_face', phantoms);
  figure('tracker_first_look_ms', median(faceMs));
  figure('tracker_frame_ms', median(steadyMs));
  figure('tracker_empty_frame_ms', median(emptyMs));
}
