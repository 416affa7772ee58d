import { fieldOf, type RootState } from '../../framework/src/index';

/*
 * Face-hash counters as the screens read them. Only a finite number counts: a count
 * that is missing, a text or anything else reads as 0 (unlike the download counters,
 * which take a digit text for its number).
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const dataField = (state: RootState, name: string): unknown => fieldOf(fieldOf(fieldOf(state, 'hashes'), 'data'), name);

const getSavedHashesCount = (state: RootState): number => count(dataField(state, 'savedHashesCount'));
const getSavedDeviceHashesCount = (state: RootState): number => count(dataField(state, 'savedDeviceHashesCount'));
const hasSavedHashes = (state: RootState): boolean => getSavedHashesCount(state) > 0;

export const HashesDataSelector = Object.freeze({ hasSavedHashes, getSavedHashesCount, getSavedDeviceHashesCount });

export default HashesDataSelector;
