import { formatDescriptor } from './descriptorText';
import { modelError } from './faceEngine';
import { AnswerLedger, type AnswerTicket } from './oneAnswer';
import { MemoryPictureStore } from './pictureStore';
import {
  RECOGNITION_STATUS,
  type BarcodeCameraHandle,
  type BarcodeCameraProps,
  type FaceCameraHandle,
  type FaceCameraProps,
  type FaceProximityEvent,
  type PictureTakenEvent,
  type RecognitionStatus,
  type RecognizeOptions,
  type StoredPictureOptions,
  type VisionModule,
} from './types';
import { pictureVision } from './vision';

/** What the scripted camera answers to the next picture request. */
export interface ScriptedPicture {
  /** FACE_DETECTED when a descriptor or encoding is given, NO_FACE_DETECTED otherwise. */
  status?: RecognitionStatus;
  /** The encoding text as it stands (also a malformed one). */
  imageEncoding?: string;
  /** 128 values, written as the real camera writes them. */
  descriptor?: ArrayLike<number>;
  /** The bytes of the stored picture; null stores none (the event then names no file). */
  picture?: Uint8Array | null;
}

export type ScriptedRequest =
  | { operation: 'takePictureAndRecognize'; recognize: boolean; options: RecognizeOptions }
  | { operation: 'loadPictureAndRecognize'; path: string; recognize: boolean; options: StoredPictureOptions };

export interface RecordedRequest {
  request: ScriptedRequest;
  /** The one answer, once given. */
  answer?: PictureTakenEvent;
}

/** Bytes that stand for a JPEG where a test needs a picture but not its content. */
export const SCRIPTED_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

interface FaceView {
  props: () => FaceCameraProps;
}
interface BarcodeView {
  props: () => BarcodeCameraProps;
}

/**
 * A camera driven by a test: picture answers are queued, face-proximity, liveness and
 * barcode events are sent on command, and every request is recorded with its options.
 * `verify` fails when a request got no answer (unless the camera was silenced) or was
 * answered twice, or when a request came with no answer queued for it.
 */
export class ScriptedFaceCamera {
  readonly pictures = new MemoryPictureStore('scripted://pictures');
  readonly vision: VisionModule = pictureVision(this.pictures, async (name) => `scripted://${name}`);
  readonly requests: RecordedRequest[] = [];
  /** Lens and torch operations in the order called, by name. */
  readonly operations: string[] = [];
  private readonly queued: ScriptedPicture[] = [];
  private readonly problems: string[] = [];
  private readonly ledger = new AnswerLedger<RecordedRequest, PictureTakenEvent>((ticket) =>
    this.problems.push(`${ticket.request.request.operation} #${ticket.id} answered twice`),
  );
  private readonly faceViews = new Set<FaceView>();
  private readonly barcodeViews = new Set<BarcodeView>();
  private silent = false;
  private refused = false;

  queuePicture(...pictures: ScriptedPicture[]): this {
    this.queued.push(...pictures);
    return this;
  }

  /** From now on requests are held without an answer, as a camera that hangs. */
  silence(): this {
    this.silent = true;
    return this;
  }

  /** Answers the held requests (late answers), with the queued pictures, and stops holding. */
  async release(): Promise<void> {
    this.silent = false;
    for (const ticket of this.ledger.pending()) await this.answerWithNext(ticket);
  }

  /** The camera was refused or is missing: every request gets one model error. */
  refuse(): this {
    this.refused = true;
    return this;
  }

  get pendingCount(): number {
    return this.ledger.pending().length;
  }

  /** The latest properties of each mounted face camera. */
  get mountedFaceCameras(): FaceCameraProps[] {
    return [...this.faceViews].map((view) => view.props());
  }

  get mountedBarcodeCameras(): BarcodeCameraProps[] {
    return [...this.barcodeViews].map((view) => view.props());
  }

  /** Sends the event to every mounted face camera whose face-proximity detection is on. */
  emitFaceProximity(event: FaceProximityEvent): void {
    for (const props of this.mountedFaceCameras) if (props.isFaceProximityEnabled) props.onFaceProximity?.(event);
  }

  /** A passed liveness check on every mounted face camera that runs one. */
  emitLiveness(): void {
    for (const props of this.mountedFaceCameras) if (props.livenessMode) props.onLiveness?.();
  }

  /** A code seen by every mounted barcode camera that reads codes. */
  emitBarcode(displayValue: string): void {
    for (const props of this.mountedBarcodeCameras)
      if (props.isBarcodeEnabled) props.onBarcodeDetected?.({ displayValue });
  }

  verify(): void {
    const problems = [...this.problems];
    if (!this.silent) {
      for (const ticket of this.ledger.pending())
        problems.push(`${ticket.request.request.operation} #${ticket.id} got no answer`);
    }
    if (problems.length > 0) throw new Error(`scripted camera: ${problems.join('; ')}`);
  }

  /** Binds a mounted face camera; answers its reference and the function that unbinds it. */
  mountFaceCamera(props: () => FaceCameraProps): { handle: FaceCameraHandle; unmount: () => void } {
    const view: FaceView = { props };
    this.faceViews.add(view);
    const handle: FaceCameraHandle = {
      takePictureAndRecognize: (recognize, options) =>
        this.receive({ operation: 'takePictureAndRecognize', recognize, options }, view),
      loadPictureAndRecognize: (path, recognize, options) =>
        this.receive({ operation: 'loadPictureAndRecognize', path, recognize, options }, view),
      setCameraFaceToFront: () => this.operations.push('setCameraFaceToFront'),
      setCameraFaceToBack: () => this.operations.push('setCameraFaceToBack'),
      turnOnFlash: () => this.operations.push('turnOnFlash'),
      turnOffFlash: () => this.operations.push('turnOffFlash'),
    };
    return { handle, unmount: () => this.faceViews.delete(view) };
  }

  mountBarcodeCamera(props: () => BarcodeCameraProps): { handle: BarcodeCameraHandle; unmount: () => void } {
    const view: BarcodeView = { props };
    this.barcodeViews.add(view);
    const handle: BarcodeCameraHandle = {
      turnOnFlash: () => this.operations.push('turnOnFlash'),
      turnOffFlash: () => this.operations.push('turnOffFlash'),
    };
    return { handle, unmount: () => this.barcodeViews.delete(view) };
  }

  /** Settles once the request is answered: never, while the camera is silenced. */
  private receive(request: ScriptedRequest, view: FaceView): Promise<void> {
    const record: RecordedRequest = { request: { ...request, options: { ...request.options } } as ScriptedRequest };
    this.requests.push(record);
    return new Promise<void>((settle) => {
      const ticket = this.ledger.request(record, (event) => {
        record.answer = event;
        // The answer goes to whatever handler the camera has when it answers.
        view.props().onPictureTaken?.(event);
        settle();
      });
      // A real camera answers later, never within the call.
      void Promise.resolve().then(() => {
        if (this.refused) this.ledger.answer(ticket, modelError());
        else if (!this.silent) return this.answerWithNext(ticket);
        return undefined;
      });
    });
  }

  private async answerWithNext(ticket: AnswerTicket<RecordedRequest>): Promise<void> {
    const next = this.queued.shift();
    const { request } = ticket.request;
    if (!next) {
      this.problems.push(`${request.operation} #${ticket.id} came with no picture queued`);
      return;
    }
    let path = '';
    if (request.operation === 'loadPictureAndRecognize') {
      if (!(await this.pictures.read(request.path))) {
        this.ledger.answer(ticket, modelError(request.path));
        return;
      }
      path = request.path;
    } else if (next.picture !== null) {
      path = await this.pictures.save(next.picture ?? SCRIPTED_JPEG, 'jpg');
    }
    const imageEncoding = next.imageEncoding ?? (next.descriptor ? formatDescriptor(next.descriptor) : '');
    const status =
      next.status ?? (imageEncoding ? RECOGNITION_STATUS.FACE_DETECTED : RECOGNITION_STATUS.NO_FACE_DETECTED);
    this.ledger.answer(ticket, { imageEncoding, status, imageFilePath: path });
  }
}

let current = new ScriptedFaceCamera();

/** The scripted camera that the node build's camera components and vision module use. */
export function getScriptedFaceCamera(): ScriptedFaceCamera {
  return current;
}

/** Puts a fresh scripted camera (or the one given) in place; answers it. */
export function installScriptedFaceCamera(camera = new ScriptedFaceCamera()): ScriptedFaceCamera {
  current = camera;
  return camera;
}
