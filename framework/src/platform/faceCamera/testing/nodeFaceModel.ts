/*
 * Runs the face model outside the browser: it points tfjs at the wasm binaries, loads the nets
 * from disk and wraps the shared engine so that it takes plain RGB frames. Each engine call turns
 * its frame into a tensor, hands that to the inner engine and frees it afterwards. Callers share
 * one load through a module-level promise.
 */
import { dirname, join } from 'node:path';

import * as tf from '@tensorflow/tfjs';
import * as wasm from '@tensorflow/tfjs-backend-wasm';
import * as faceApiNode from '@vladmandic/face-api/dist/face-api.node-wasm.js';

import { faceApiEngine, FACE_NETS, type FaceApiLike, type FaceEngine } from '../faceEngine';
import type { RgbFrame } from './rgbFrames';

const faceApiRoot = dirname(require.resolve('@vladmandic/face-api/package.json'));
export const FACE_API_MODEL_DIR = join(faceApiRoot, 'model');

export interface NodeFaceModel {
  engine: FaceEngine<RgbFrame>;
  backend: string;
}

let loading: Promise<NodeFaceModel> | null = null;

/**
 * The real face model in node: face-api's node build on the tfjs wasm backend, weights
 * read from the package. Loaded once per process.
 */
export function loadNodeFaceModel(): Promise<NodeFaceModel> {
  // Calls made while the first load is still running get the same promise, so the weights are read
  // once.
  loading ??= (async () => {
    const faceapi = faceApiNode as unknown as FaceApiLike;
    const nets = faceapi.nets as unknown as Record<string, { loadFromDisk(dir: string): Promise<void> }>;
    // Must come before `setBackend`, which fetches the binary from this directory; the path is
    // used as a prefix, hence the closing slash.
    wasm.setWasmPaths(
      `${dirname(require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'))}/`,
      false,
    );
    await tf.setBackend('wasm');
    await tf.ready();
    for (const net of FACE_NETS) await nets[net]?.loadFromDisk(FACE_API_MODEL_DIR);
    const inner = faceApiEngine<unknown>(faceapi);
    const withTensor = async <T>(frame: RgbFrame, run: (input: unknown) => Promise<T>): Promise<T> => {
      const tensor = tf.tensor3d(frame.data, [frame.height, frame.width, 3], 'int32');
      try {
        // The `await` keeps `finally` from freeing the tensor while the model still reads it.
        return await run(tensor);
      } finally {
        tensor.dispose();
      }
    };
    return {
      backend: tf.getBackend(),
      engine: {
        track: (frame) => withTensor(frame, (input) => inner.track(input)),
        find: (frame) => withTensor(frame, (input) => inner.find(input)),
        describe: (frame) => withTensor(frame, (input) => inner.describe(input)),
        warmUp: (frame) => withTensor(frame, (input) => inner.warmUp(input)),
      },
    };
  })();
  // A failed load is forgotten so the next call tries again; the caller still gets the rejection.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
