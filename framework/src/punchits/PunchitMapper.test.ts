/*
 * Checks the conversions a punch goes through: from saved record to table row, from row back to
 * shape, then to the upload and attempt forms, and finally to the marks that follow an upload. The
 * tests share one sample record and feed the output of one conversion into the next, as a real
 * punch would travel. Pictures are served by a stub on the framework singleton, so no file is
 * read.
 */
import { PunchitFramework } from '../singleton/PunchitFramework';
import {
  buildPseudoId,
  convertPunchitRecordToSQLiteShape,
  convertSQLiteRecordToAttemptsStagingShape,
  convertSQLiteRecordToCommonStagingShape,
  convertSQLiteRecordToPunchitShape,
  mapManyRecordToPunchitAttemptsShape,
  mapManyRecordToPunchitRecordsWithImageShape,
  mapManyRecordToSendPunchitsToDocumentDatabase,
  mapManyRecordToUpdateSyncShape,
  _resultToString,
} from './PunchitMapper';
import { COMMON_STAGING_KEYS } from './PunchitRecord';

/**
 * The id is the same instant as punchitDatetime in milliseconds. The image path sits under
 * base64Image here and comes back as punchitImage after a read.
 */
const record = {
  id: 1764583200000,
  employeeName: 'Ana',
  deepLinked: { sendViaDeepLink: true, sentTime: null, appIdentifier: 'com.caller' },
  employeePersonId: '10000001',
  deviceCode: 'dev-1',
  punchitDatetime: '2025-12-01T10:00:00.000Z',
  punchitMode: 1,
  score: 0.456,
  isSelfPunchit: true,
  isAutoDateAndTime: false,
  facialRecognitionResult: [
    { personId: 'a', confidence: 0.1 },
    { personId: 'b', confidence: 0.2 },
  ],
  dateTimeProvider: 'web',
  base64Image: '/photos/1.jpg',
  isFailedAttemptedPunchit: false,
  unrecognitionReason: null,
  eventTypeName: 'IN',
};

describe('record shapes', () => {
  // A part that is missing, 0 or empty voids the whole key, so no half-built id such as "p-0-d"
  // can come out.
  it.each([
    ['all three parts', ['p', 1764583200000, 'd'], 'p-1764583200000-d'],
    ['no person id', [undefined, 1, 'd'], null],
    ['an id of 0', ['p', 0, 'd'], null],
    ['an empty device code', ['p', 1, ''], null],
  ])('builds the pseudo id from %s', (_case, parts, expected) => {
    expect(buildPseudoId(parts[0], parts[1], parts[2])).toBe(expected);
  });

  // An empty list gives an empty text while null and '' give null. A text passes through
  // unchanged, which lets a row read back be written again.
  it.each([
    [
      [
        { personId: 'a', confidence: 0.1 },
        { personId: 'b', confidence: 0.2 },
      ],
      'a-0.1_b-0.2',
    ],
    [[], ''],
    ['a-0.1', 'a-0.1'],
    [null, null],
    ['', null],
  ])('writes the recognition result %j as %j', (input, expected) => {
    expect(_resultToString(input)).toBe(expected);
  });

  // 0.455 guards the rounding: 0.455 * 100 falls just under 45.5 in binary and would otherwise be
  // stored as 45.
  it.each([
    [0.456, 46],
    [0.455, 46],
    [0, null],
    [null, null],
  ])('stores a score of %p as %p', (score, stored) => {
    expect(convertPunchitRecordToSQLiteShape({ ...record, score }).score).toBe(stored);
  });

  it('turns a record into its row and back without losing its marks', () => {
    const row = convertPunchitRecordToSQLiteShape(record);
    expect(row).toMatchObject({
      pseudoId: '10000001-1764583200000-dev-1',
      name: 'punchits',
      facialRecognitionResult: 'a-0.1_b-0.2',
      syncId: null,
      syncTime: null,
      deviceSyncHistoryCode: null,
    });
    // The row holds the mark as JSON text, so it is parsed before it is compared.
    expect(JSON.parse(row.deepLinked as string)).toEqual(record.deepLinked);
    const shape = convertSQLiteRecordToPunchitShape(row as Record<string, unknown>);
    expect(shape).toMatchObject({ punchitImage: '/photos/1.jpg', deepLinked: record.deepLinked, isSelfPunchit: true });
    expect(shape).not.toHaveProperty('base64Image');
  });

  it('gives the staging intake exactly its 38 keys and a failed attempt its 36', () => {
    const shape = convertSQLiteRecordToPunchitShape(
      convertPunchitRecordToSQLiteShape(record) as Record<string, unknown>,
    );
    const common = convertSQLiteRecordToCommonStagingShape(shape);
    // Comparing the key lists as arrays fixes the order as well as the names.
    expect(Object.keys(common)).toEqual([...COMMON_STAGING_KEYS]);
    expect(common).toMatchObject({ datetimeprovider: 'web', score: 46, punchitImage: '/photos/1.jpg' });
    // The JSON round trip drops keys whose value is undefined, giving what would really be sent.
    expect(JSON.parse(JSON.stringify(common))).not.toHaveProperty('employeeName');
    const attempt = convertSQLiteRecordToAttemptsStagingShape({ ...shape, unrecognitionReason: 'NotFoundInLocalDB' });
    // 38 common keys, less the three left out, plus notRecognizeReason in front, make 36.
    expect(Object.keys(attempt)).toHaveLength(36);
    expect(Object.keys(attempt)[0]).toBe('notRecognizeReason');
    expect(attempt).toMatchObject({ notRecognizeReason: 'NotFoundInLocalDB' });
    for (const key of ['eventTypeName', 'eventTypeGroupName', 'employeeGeofenceCoordinatesOptional'])
      expect(attempt).not.toHaveProperty(key);
  });

  it('puts each picture in as Base64 with the upload stamp, and sends a missing one as null', async () => {
    // The stub answers '' for an unknown path, and the mapper must turn that into null rather than
    // send an empty picture.
    PunchitFramework.instance.getImageBase64 = async (path) => (path === '/photos/1.jpg' ? 'QUJD' : '');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const shapes = [record, { ...record, base64Image: '/gone.jpg' }].map((r) =>
        convertSQLiteRecordToPunchitShape(convertPunchitRecordToSQLiteShape(r) as Record<string, unknown>),
      );
      const withImages = await mapManyRecordToPunchitRecordsWithImageShape(shapes, 1764583260000);
      expect(withImages.map((s) => [s.punchitImage, s.deviceSyncHistoryCode])).toEqual([
        ['QUJD', 1764583260000],
        [null, 1764583260000],
      ]);
      // A single shape without a list around it is accepted too.
      expect((await mapManyRecordToPunchitAttemptsShape(shapes[0], 5))[0]).toMatchObject({ punchitImage: 'QUJD' });
    } finally {
      // The singleton outlives this test, so the stub is taken off even when an expectation fails.
      PunchitFramework.instance.getImageBase64 = undefined;
    }
  });

  it('pairs each record with the sync id at its position', () => {
    const shapes = ['a', 'b', 'c'].map((pseudoId) => ({ pseudoId, punchitDatetime: 't', deviceCode: 'd' }));
    const copies = mapManyRecordToSendPunchitsToDocumentDatabase(shapes, ['s1', 's2', 's3'], '2025-12-01T10:00:00', 7);
    expect(copies.map((copy) => copy.syncId)).toEqual(['s1', 's2', 's3']);
    // The shapes have no employeePersonId, yet the key is still present, holding undefined.
    expect(Object.keys(copies[0] ?? {})).toEqual([
      'punchitDatetime',
      'deviceCode',
      'employeePersonId',
      'syncId',
      'syncTime',
      'deviceSyncHistoryCode',
    ]);
    // Two ids for three records: the number becomes text and the record without an answer gets
    // null instead of a neighbour's id.
    const marks = mapManyRecordToUpdateSyncShape(shapes, ['s1', 42], 'T', 7);
    expect(marks.map((mark) => mark.syncId)).toEqual(['s1', '42', null]);
  });
});
