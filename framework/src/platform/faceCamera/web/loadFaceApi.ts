import { exposeTestSurface } from '../../testSurface';
import { faceApiEngine, FACE_NETS, type FaceApiLike, type FaceEngine } from '../faceEngine';

/** Where the web export puts the model weights and the tfjs wasm binaries. */
export const MODEL_URL = '/models';
export const TFJS_WASM_URL = '/tfjs-wasm/';

// The parts of the tfjs bundled in face-api's browser build that its typings leave out.
interface BundledTf {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  env(): { set(flag: string, value: unknown): void };
  getThreadsCount(): number;
  setThreadsCount(count: number): void;
}

// Left to itself the backend takes more threads than this on an eight-core machine. Between
// two of a net's operations its idle threads spin, and a tracking look is many small ones:
// there the preview followed at full rate cost 1.6 cores, on four threads 1.0, and a warm
// capture was no slower.
const MAX_MODEL_THREADS = 4;

const WARM_UP_WIDTH = 640;
const WARM_UP_HEIGHT = 480;

let loading: Promise<FaceEngine<HTMLCanvasElement>> | null = null;

/**
 * The face model of the browser build, loaded on first use: face-api is imported only
 * then, so it stays out of the start-up bundle. A failed load is tried again next time.
 */
export function browserFaceEngine(): Promise<FaceEngine<HTMLCanvasElement>> {
  loading ??= (async () => {
    const faceapi = await import('@vladmandic/face-api');
    const tf = faceapi.tf as unknown as BundledTf;
    // Threads share memory, which only a cross-origin isolated page may.
    if (globalThis.crossOriginIsolated !== true) tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
    else tf.setThreadsCount(Math.min(MAX_MODEL_THREADS, navigator.hardwareConcurrency || MAX_MODEL_THREADS));
    tf.setWasmPaths(TFJS_WASM_URL);
    if (!(await tf.setBackend('wasm'))) throw new Error('the wasm backend did not start');
    await tf.ready();
    // Whether the served page really got threads is the browser tests' to check.
    exposeTestSurface({ faceModelThreads: () => tf.getThreadsCount() });
    const nets = faceapi.nets as unknown as Record<string, { loadFromUri(url: string): Promise<void> }>;
    for (const net of FACE_NETS) await nets[net]?.loadFromUri(MODEL_URL);
    const engine = faceApiEngine<HTMLCanvasElement>(faceapi as unknown as FaceApiLike);
    // The nets' first run sets up their kernels and memory: done now, on an empty frame
    // of the camera's size, rather than in the first person's capture.
    const blank = document.createElement('canvas');
    blank.width = WARM_UP_WIDTH;
    blank.height = WARM_UP_HEIGHT;
    await engine.warmUp(blank);
    return engine;
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
