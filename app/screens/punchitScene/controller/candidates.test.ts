/*
 * Checks how rows of a face search become candidates, with an in-memory employee map behind the
 * `lookup` mock. Rows built by `row` go through `filterResults` or `filterResultsByPersonId`, and
 * the results are compared by person id, tag or name. The mock is shared by the tests, so its
 * recorded calls are cleared before each one.
 */
import { filterResults, filterResultsByPersonId } from './candidates';

type Row = { personId: string; confidence: number; name: string; tag?: string };
/**
 * The name `row <id>` shows whether an employee record replaced it. The tag tells two rows of one
 * person apart and survives the overlay, because the stored employees carry only a name.
 */
const row = (personId: string, confidence: number, tag?: string): Row => ({
  personId,
  confidence,
  name: `row ${personId}`,
  ...(tag ? { tag } : {}),
});
const everyone = { onlyPersonId: null };

// Stored employees by person id; their name replaces the row's.
const employees = new Map(['3', '20', '0012', 'abc', '12345678901', '99', '7'].map((id) => [id, { name: `E${id}` }]));
/**
 * Id '5' has no entry, so it resolves to null and serves as the person who is no employee.
 */
const lookup = jest.fn(async (personId: string) => employees.get(personId) ?? null);

// `mockClear` forgets the calls but keeps the implementation, which later tests still need.
beforeEach(() => lookup.mockClear());

describe('candidate filter', () => {
  // '0012' has leading zeros, so it sorts as text beside 'abc'. 12345678901 exceeds the largest
  // numeric key, 4294967294, and so follows 99 although its row is nearer.
  it.each([
    [
      'keeps the nearer row of a person; on equal distance the first',
      [row('3', 0.1, 'a'), row('3', 0.1, 'b')],
      ['3:a'],
    ],
    [
      'whole-number ids first, in numeric order, then the rest as first kept',
      [row('20', 0.01), row('3', 0.02), row('0012', 0.03), row('abc', 0.04)],
      ['3', '20', '0012', 'abc'],
    ],
    ['an 11-digit id falls behind a small number', [row('12345678901', 0.01), row('99', 0.02)], ['99', '12345678901']],
    ['drops a person who is no active employee', [row('5', 0.01), row('7', 0.02)], ['7']],
    ['the threshold is inclusive', [row('3', 0.2025), row('7', 0.2026)], ['3']],
  ])('%s', async (_case, rows, expected) => {
    const candidates = await filterResults(rows, 0.2025, everyone, lookup);
    expect(candidates.map((c) => (c.tag ? `${c.personId}:${c.tag}` : c.personId))).toEqual(expected);
  });

  it('overlays the employee on the row: the name is the employee’s, the distance the row’s', async () => {
    const [candidate] = await filterResults([row('3', 0.1)], 1, everyone, lookup);
    expect(candidate).toEqual({ personId: '3', confidence: 0.1, name: 'E3' });
  });

  it.each([
    ['front camera with a logged-in person', '7', ['7']],
    ['no logged-in person', null, ['3', '7']],
    ['a blank logged-in person', '  ', ['3', '7']],
  ])('%s', async (_case, onlyPersonId, expected) => {
    // Two blanks trim to nothing, which lifts the restriction just as null does.
    const candidates = await filterResults([row('3', 0.01), row('7', 0.05)], 1, { onlyPersonId }, lookup);
    expect(candidates.map((c) => c.personId)).toEqual(expected);
  });

  it('looks employees up one after the other in candidate order; a failing lookup drops only that one', async () => {
    const order: string[] = [];
    const failing = async (personId: string) => {
      order.push(personId);
      // The throw rejects the promise; it is caught per person, so the loop goes on to '20'.
      if (personId === '3') throw new Error('database gone');
      return { name: 'x' };
    };
    const candidates = await filterResults([row('20', 0.01), row('3', 0.02)], 1, everyone, failing);
    // '20' is nearer, yet '3' is looked up first: the order comes from the ids, not the distances.
    expect(order).toEqual(['3', '20']);
    expect(candidates.map((c) => c.personId)).toEqual(['20']);
  });

  it('no rows gives no candidates and no lookups', async () => {
    expect(await filterResults([], 1, everyone, lookup)).toEqual([]);
    expect(await filterResults(null, 1, everyone, lookup)).toEqual([]);
    expect(lookup).not.toHaveBeenCalled();
  });
});

describe('person filter of a second recognition', () => {
  it.each([
    ['the typed person within the threshold', [row('3', 0.01), row('7', 0.3)], '7', ['7:E7']],
    ['the typed person outside it', [row('7', 0.6)], '7', []],
    ['a person who is no employee stays a row', [row('5', 0.1)], '5', ['5:row 5']],
    ['nobody typed', [row('7', 0.1)], '', []],
  ])('%s', async (_case, rows, typed, expected) => {
    // Unlike `filterResults`, a person without an employee record is kept here, under the row's
    // own name.
    const candidates = await filterResultsByPersonId(rows, 0.5, typed, lookup);
    expect(candidates.map((c) => `${c.personId}:${c.name}`)).toEqual(expected);
  });
});
