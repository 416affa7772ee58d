import {
  LOCATION_ERROR_CODES,
  locationError,
  type LocationError,
  type LocationFix,
  type LocationService,
  type PositionRequest,
  type WatchId,
  type WatchRequest,
} from './types';

interface Watch {
  request: WatchRequest;
  onFix: (fix: LocationFix) => void;
  onError: (error: LocationError) => void;
}

/**
 * A location service whose answers a test scripts: queued one-shot answers (a fix or a
 * failure such as a time-out or a refusal), and fixes or failures pushed to the running
 * watches. Every request is recorded so a test can see what was asked.
 */
export class ScriptedLocationService implements LocationService {
  /** Answers of the next one-shot requests, first in first out. */
  readonly answers: (LocationFix | LocationError)[] = [];
  /** What a one-shot request answers when the queue is empty. */
  fallback: LocationFix | LocationError = locationError(
    LOCATION_ERROR_CODES.POSITION_UNAVAILABLE,
    'No position scripted',
  );
  servicesEnabled = true;
  readonly positionRequests: PositionRequest[] = [];
  readonly watchRequests: WatchRequest[] = [];
  readonly watches = new Map<WatchId, Watch>();
  stopObservingCalls = 0;
  private nextId = 1;

  async getCurrentPosition(request: PositionRequest): Promise<LocationFix> {
    this.positionRequests.push(request);
    const answer = this.answers.length > 0 ? this.answers.shift() : this.fallback;
    if (answer === undefined || 'code' in answer) {
      throw answer ?? this.fallback;
    }
    return answer;
  }

  watchPosition(
    request: WatchRequest,
    onFix: (fix: LocationFix) => void,
    onError: (error: LocationError) => void,
  ): WatchId {
    const id = this.nextId++;
    this.watchRequests.push(request);
    this.watches.set(id, { request, onFix, onError });
    return id;
  }

  clearWatch(id: WatchId): void {
    this.watches.delete(id);
  }

  stopObserving(): void {
    this.stopObservingCalls += 1;
    this.watches.clear();
  }

  async hasServicesEnabled(): Promise<boolean> {
    return this.servicesEnabled;
  }

  /** Hands a fix to every running watch. */
  emitFix(fix: LocationFix): void {
    for (const watch of [...this.watches.values()]) watch.onFix(fix);
  }

  /** Hands a failure to every running watch. */
  emitError(error: LocationError): void {
    for (const watch of [...this.watches.values()]) watch.onError(error);
  }
}
