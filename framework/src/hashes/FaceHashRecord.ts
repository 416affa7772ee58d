import { buildPseudoId } from '../database/buildPseudoId';
import { numberOf, recordOf, textOf } from '../utils/Fields';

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

const counterOf = (value: unknown): number => numberOf(value) ?? 0;

function scalarOf(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** The platform's "hashList" answer as records. */
export function transformHashResponse(answer: unknown): HashPage {
  const body = recordOf(answer);
  const hits = Array.isArray(body.hits) ? body.hits : [];
  return {
    ...(Array.isArray(body.hits) ? {} : { malformed: true }),
    count: counterOf(body.count),
    totalHits: counterOf(body.totalHits),
    hashes: hits.map((hit): FaceHashRecord => {
      const fields = recordOf(recordOf(hit).mdmGoldenFieldAndValues);
      return {
        pseudoId: buildPseudoId(scalarOf(fields.mdmpersonid), scalarOf(fields.sequence), scalarOf(fields.source)),
        personId: textOf(fields.mdmpersonid),
        active: fields.active === true || fields.active === 1 || fields.active === 'true',
        sequence: scalarOf(fields.sequence),
        source: textOf(fields.source),
        deviceCode: textOf(fields.devicecode),
        name: textOf(fields.mdmname),
        imageHash: textOf(fields.imagehash),
        lastUpdatedMicros: counterOf(recordOf(hit).mdmCounterForEntity),
      };
    }),
  };
}
