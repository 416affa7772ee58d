import { buildPseudoId } from '../employees/buildPseudoId';

/** One enrolled face descriptor as the device stores it. */
export interface FaceHashRecord {
  pseudoId: string | null;
  personId: string;
  active: boolean;
  sequence: number | string | null;
  source: string;
  /** The device on which the face was enrolled. */
  deviceCode: string;
  name: string;
  /** 128 decimal numbers separated by ","; kept as text until stored. */
  imageHash: string;
  lastUpdatedMicros: number;
}

/** One row of a nearest-face search; `confidence` is the squared distance (smaller is nearer). */
export interface ScoredFaceHash {
  pseudoId: string;
  personId: string;
  name: string;
  deviceCode: string;
  active: number;
  confidence: number;
}

export interface HashPage {
  count: number;
  totalHits: number;
  hashes: FaceHashRecord[];
  /** Set when the answer held no list of hits: it says nothing about what the platform holds. */
  malformed?: boolean;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function counterOf(value: unknown): number {
  const number = Number(value);
  return value !== null && value !== '' && Number.isFinite(number) ? number : 0;
}

/** A platform value that can be stored as text; anything else (objects, lists) is not. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function scalarOf(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** The platform's "hashList" answer as records. */
export function transformHashResponse(answer: unknown): HashPage {
  const body = record(answer);
  const hits = Array.isArray(body.hits) ? body.hits : [];
  return {
    ...(Array.isArray(body.hits) ? {} : { malformed: true }),
    count: counterOf(body.count),
    totalHits: counterOf(body.totalHits),
    hashes: hits.map((hit): FaceHashRecord => {
      const fields = record(record(hit).mdmGoldenFieldAndValues);
      return {
        pseudoId: buildPseudoId(scalarOf(fields.mdmpersonid), scalarOf(fields.sequence), scalarOf(fields.source)),
        personId: textOf(fields.mdmpersonid),
        active: fields.active === true || fields.active === 1 || fields.active === 'true',
        sequence: scalarOf(fields.sequence),
        source: textOf(fields.source),
        deviceCode: textOf(fields.devicecode),
        name: textOf(fields.mdmname),
        imageHash: textOf(fields.imagehash),
        lastUpdatedMicros: counterOf(record(hit).mdmCounterForEntity),
      };
    }),
  };
}
