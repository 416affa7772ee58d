import { SLICE_DEFAULTS, type SliceName } from '../src/store/Reducers';
import type { RootState } from '../src/store/types';

export type StateParts = { [K in SliceName]?: Partial<RootState[K]> };

/** A whole state: every slice's defaults, with the given fields of some slices over them. */
export function stateWith(parts: StateParts = {}): RootState {
  const state = {} as Record<SliceName, unknown>;
  for (const name of Object.keys(SLICE_DEFAULTS) as SliceName[]) {
    state[name] = { ...SLICE_DEFAULTS[name](), ...parts[name] };
  }
  return state as RootState;
}
