import faces from './demoFaces.json';

/** Where a face sits in one of the face model's sample photos (pixels of the photo). */
export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A demo employee whose face is one of the face model's sample faces. `road` says what a
 * punch with that face shows: one person, two people who share the face (told apart by
 * the typed ID), or nobody (the face is enrolled for no one).
 */
export interface DemoFace {
  personId: string | null;
  name: string;
  photo: string;
  index: number;
  box: FaceBox;
  road: 'one' | 'similar' | 'unenrolled';
}

interface StoredFace {
  photo: string;
  index: number;
  box: FaceBox;
  enrolled: number[];
}

const STORED = faces as StoredFace[];

const NAMES = [
  'Ava Reis',
  'Bruno Costa',
  'Carla Dias',
  'Davi Lopes',
  'Elisa Moura',
  'Fabio Ramos',
  'Gina Prado',
  'Hugo Teles',
  'Iris Campos',
  'Joao Neves',
  'Katia Sales',
  'Luis Barros',
  'Marta Viana',
  'Nuno Freitas',
  'Olga Pires',
  'Pedro Matos',
  'Rita Fontes',
  'Sergio Lima',
  'Tania Rocha',
];

// Sample face 4 is enrolled for two people whose IDs share their first four digits;
// sample face 16, the farthest from every other face, for nobody.
const SIMILAR_FACE = 4;
const UNENROLLED_FACE = 16;
export const SIMILAR_PERSON_IDS = ['30990001', '30990002'] as const;
/** A badge whose ID belongs to no employee. */
export const NOBODY_BADGE = '39999999';

/** Every other face's ID: four digits of its own (3001, 3002, ...) then 0001. */
const personIdOf = (face: number): string => String(30_000_001 + (face + 1) * 10_000);

export const DEMO_FACES: readonly DemoFace[] = STORED.flatMap((face, i): DemoFace[] => {
  const where = { photo: face.photo, index: face.index, box: face.box };
  const name = NAMES[i] ?? `Demo Face ${i + 1}`;
  if (i === UNENROLLED_FACE) return [{ personId: null, name: 'Not enrolled', ...where, road: 'unenrolled' }];
  if (i === SIMILAR_FACE) {
    return SIMILAR_PERSON_IDS.map((personId, twin) => ({
      personId,
      name: `${name.split(' ')[0]} ${twin === 0 ? 'Twin A' : 'Twin B'}`,
      ...where,
      road: 'similar' as const,
    }));
  }
  return [{ personId: personIdOf(i), name, ...where, road: 'one' }];
});

/** The descriptor enrolled for a demo face, from another image of it than any camera plays. */
export function enrolledDescriptor(face: Pick<DemoFace, 'photo' | 'index'>): number[] {
  const stored = STORED.find((f) => f.photo === face.photo && f.index === face.index);
  if (!stored) throw new Error(`no demo face ${face.photo}#${face.index}`);
  return stored.enrolled;
}
