/** Face-hash counters as the screens read them; a count that is missing or not a number reads as 0. */
function hashesData(state: unknown): Record<string, unknown> {
  const hashes = typeof state === 'object' && state !== null ? (state as Record<string, unknown>).hashes : undefined;
  const data = typeof hashes === 'object' && hashes !== null ? (hashes as Record<string, unknown>).data : undefined;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const getSavedHashesCount = (state: unknown): number => count(hashesData(state).savedHashesCount);
const getSavedDeviceHashesCount = (state: unknown): number => count(hashesData(state).savedDeviceHashesCount);
const hasSavedHashes = (state: unknown): boolean => getSavedHashesCount(state) > 0;

export const HashesDataSelector = Object.freeze({ hasSavedHashes, getSavedHashesCount, getSavedDeviceHashesCount });

export default HashesDataSelector;
