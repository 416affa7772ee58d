/*
 * Checks over HTTP that a simulator seeded with demo faces serves data that agrees with the
 * DEMO_FACES table. One simulator is started for the whole suite and must be up before a test asks
 * for its address or a key. The tests fetch the enrolled descriptors and employee ids through
 * named queries, compare them with the sample descriptors a camera would yield, and then read the
 * demo page and its photos. The last test starts a second simulator without the seed.
 */
import type { RunningSimulator } from '../../platform-sim';
import { startSimulator } from '../../platform-sim';
import { DEMO_FACES, NOBODY_BADGE, SIMILAR_PERSON_IDS } from '../../platform-sim/src/demoFaces';
import { SAMPLE_FACES } from '../../framework/src/platform/faceCamera/testing/landmarkSequences';

// The demo tenant's face threshold, 45 %, squared as the face search compares it.
const SQUARED_THRESHOLD = 0.45 ** 2;

interface Hit {
  mdmGoldenFieldAndValues?: Record<string, unknown>;
}

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ seed: { demoFaces: true } });
});

afterAll(async () => {
  await sim.close();
});

/**
 * Issues a new key for the supervisor on each call and posts the query with it. A hit without
 * golden fields becomes an empty object, so the result keeps one entry per hit.
 */
async function named(query: string, json: unknown): Promise<Record<string, unknown>[]> {
  const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
  const response = await fetch(`${sim.url}/api/v3/queries/named/${query}?offset=0&pageSize=-1`, {
    method: 'POST',
    headers: {
      'X-Organization': 'demo',
      'X-Device-Code': 'test-device',
      'User-Agent': 'demo-faces-test',
      'Content-Type': 'application/json',
      'X-Auth-Key': key.apiKey,
      'X-Auth-ConnectorId': key.connectorId,
    },
    body: JSON.stringify(json),
  });
  expect(response.status).toBe(200);
  const page = (await response.json()) as { hits: Hit[] };
  return page.hits.map((hit) => hit.mdmGoldenFieldAndValues ?? {});
}

/**
 * Leaves out the square root, which is why the threshold is squared too: 0.45 becomes 0.2025. A
 * value missing from b counts as 0, so [1, 2] against [1] gives 4.
 */
const squared = (a: readonly number[], b: readonly number[]): number =>
  a.reduce((sum, v, i) => sum + (v - (b[i] ?? 0)) ** 2, 0);

describe('the demo employees', () => {
  it('a face as the camera sees it matches its own enrolment only, never the enrolled image itself', async () => {
    // The demo users' group: a device downloads the faces of its user's department only.
    const hashes = (await named('hashList', { active: true, group: 'Field' })).map((h) => ({
      personId: String(h.mdmpersonid),
      values: String(h.imagehash).split(',').map(Number),
    }));
    for (const face of DEMO_FACES) {
      const seen = SAMPLE_FACES.find((s) => s.photo === face.photo && s.index === face.index);
      if (!seen) throw new Error(`${face.photo}#${face.index} has no sample`);
      const near = hashes.filter((h) => squared(h.values, seen.descriptor) <= SQUARED_THRESHOLD);
      // The ids found are sorted before the comparison but these are not, so SIMILAR_PERSON_IDS
      // has to be in ascending order. A road other than "one" or "similar" expects no match.
      const expected = face.road === 'one' ? [face.personId] : face.road === 'similar' ? [...SIMILAR_PERSON_IDS] : [];
      expect({ face: face.name, near: near.map((h) => h.personId).sort() }).toEqual({
        face: face.name,
        near: expected,
      });
      for (const h of near) expect(h.values).not.toEqual(seen.descriptor);
    }
  });

  it('four digits find one employee, the similar pair both, and the badge of nobody none', async () => {
    const ids = (await named('employeeListA', {})).map((e) => String(e.mdmpersonid));
    const starting = (digits: string) => ids.filter((id) => id.startsWith(digits));
    for (const face of DEMO_FACES.filter((f) => f.road === 'one')) {
      expect(starting(String(face.personId).slice(0, 4))).toEqual([face.personId]);
    }
    // The prefix comes from the first of the pair alone, so this holds only while both ids share
    // their first four digits.
    expect(starting(SIMILAR_PERSON_IDS[0].slice(0, 4)).sort()).toEqual([...SIMILAR_PERSON_IDS]);
    expect(ids).not.toContain(NOBODY_BADGE);
  });

  it('the demo page shows a face and a badge for each, and serves only the sample photos', async () => {
    const page = await fetch(`${sim.url}/__sim/demo`);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    const html = await page.text();
    for (const face of DEMO_FACES.filter((f) => f.personId))
      expect(html).toContain(`data-person-id="${face.personId}"`);
    expect(html.match(/<svg/g)).toHaveLength(DEMO_FACES.filter((f) => f.personId).length + 1);
    const photo = await fetch(`${sim.url}/__sim/photos/sample1.jpg`);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // The encoded slash keeps fetch from resolving the two dots itself, so the path reaches the
    // server as written.
    for (const path of ['..%2Fpackage.json', 'sample9.jpg', 'sample1.jpg.bak']) {
      expect((await fetch(`${sim.url}/__sim/photos/${path}`)).status).toBe(404);
    }
  });

  it('a simulator seeded without them lists none', async () => {
    // The shared simulator is seeded, so this case needs its own and closes it even when the check
    // fails.
    const plain = await startSimulator();
    try {
      const listed = (await (await fetch(`${plain.url}/__sim/demo.json`)).json()) as { faces: unknown[] };
      expect(listed.faces).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});
