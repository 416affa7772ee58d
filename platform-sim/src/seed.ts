/*
 * Fills an empty simulator database with demo organizations, environments, users, settings and
 * workforce, and reports the resulting ids and constants. Options pass through resolvedSeed first;
 * seedDatabase then writes everything in one transaction, and seedFacts reads the generated ids
 * back from the rows. The fixed values come from DEMO, which the writing and the reporting side
 * share, so a name changed there changes in both. Random draws come from generators started from
 * the seed number, so the same options give the same ids and names, provided the order of the
 * draws stays as it is. On startup the seeding step is skipped for a database that already has a
 * tenant, but the facts are still read.
 */
import { writeDocument } from './cloud';
import type { SimDatabase } from './db';
import { hashPassword, mulberry32 } from './prng';
import { RecordTypes, insertRecords } from './records';

/**
 * Options left out get their defaults in resolvedSeed; the other functions take the Required form
 * and do no checking of their own. The employee count holds in full for the first demo environment
 * only, since the other two environments get at most five.
 */
export interface SeedOptions {
  /** Employees of the demo environment (default 60). */
  employees?: number;
  /** Face hashes per employee (default 2). */
  hashesPerEmployee?: number;
  /** Seed of every generated value (default 20260101). */
  seed?: number;
  /** Every n-th employee is terminated (default 25; 0 for none). */
  terminatedEvery?: number;
  /** Every n-th face hash is inactive (default 40; 0 for none). */
  inactiveHashEvery?: number;
  /** Employee fence points: a few employees with one or two (default), none, or one for every employee. */
  employeePoints?: 'some' | 'none' | 'one each';
}

// The demo tenant. These are simulator fixtures, documented in the README; the
// database keeps only salted hashes of the passwords.
export const DEMO = {
  clientId: '3f9a1c7e5b2d8046e1c93a7f5d0b6e24',
  connectorName: 'zudavozivuvev',
  appName: 'punchitapp',
  organization: 'demo',
  environments: ['demo-main', 'demo-training'],
  /** The one environment that offers SMS login; the organizations offer it nowhere. */
  smsEnvironments: ['demo-main'] as readonly string[],
  ssoOrganization: 'acme',
  ssoEnvironment: 'acme-main',
  password: 'Punchit#2026',
  users: {
    supervisor: { email: 'supervisor@demo.test', name: 'Dana Supervisor', personId: '90000001' },
    multi: { email: 'multi@demo.test', name: 'Max Multi', personId: '90000002' },
    sms: { email: 'sms@demo.test', phone: '5511900000001', name: 'Sam Sms', personId: '90000003' },
    inactive: { email: 'inactive@demo.test', phone: '5511900000009', name: 'Ian Inactive', personId: '90000009' },
    sso: { email: 'sso@acme.test', name: 'Sol Single', personId: '91000001' },
  },
  smsCode: '246810',
  deviceCode: 'demo-device-0001',
  companyTaxId: '12345678000190',
  locationCode: 'LOC-001',
  firstPersonId: 10000001,
  /** The application version the device reports (app.json), whose version document is seeded. */
  appVersion: '1.0.0',
} as const;

/*
 * The document database's seeded switches, chosen so that every level of precedence
 * decides something for the supervisor: the environment gives "app" and would switch
 * the re-sync on, the version gives "threshold" and the punch copies, the user's own
 * document switches the re-sync off again. Other users of demo-main keep the re-sync.
 */
export const DEMO_DOCUMENTS: readonly { path: string[]; fields: Record<string, unknown> }[] = [
  {
    path: ['organizations', DEMO.organization, 'environments', DEMO.environments[0]],
    fields: { app: DEMO.appName, threshold: '90', shouldReSyncPunchits: true, shouldSendPunchits: false },
  },
  {
    path: ['organizations', DEMO.organization, 'environments', DEMO.environments[0], 'versions', DEMO.appVersion],
    fields: { app: ' ', threshold: '95', shouldSendPunchits: true },
  },
  {
    path: [
      'organizations',
      DEMO.organization,
      'environments',
      DEMO.environments[0],
      'users',
      DEMO.users.supervisor.email,
    ],
    fields: { shouldReSyncPunchits: false },
  },
  {
    path: ['organizations', DEMO.organization, 'environments', DEMO.environments[1]],
    fields: { app: DEMO.appName, shouldReSyncPunchits: false, shouldSendPunchits: false },
  },
  { path: ['global', 'production'], fields: { version_android: DEMO.appVersion, version_ios: DEMO.appVersion } },
];

/**
 * Joins DEMO's constants with the ids generated at seeding time, so a caller needs no query to
 * sign in or pick an environment. The SMS user is described by phone and code instead of a
 * password, and the inactive user carries neither.
 */
export interface SeedFacts {
  clientId: string;
  connectorName: string;
  appName: string;
  organization: string;
  environments: { id: string; name: string }[];
  ssoOrganization: string;
  ssoEnvironment: { id: string; name: string };
  password: string;
  users: {
    supervisor: { email: string; userId: string; password: string };
    multi: { email: string; userId: string; password: string };
    sms: { phone: string; userId: string; code: string };
    inactive: { email: string; phone: string; userId: string };
    sso: { email: string; userId: string; password: string };
  };
  deviceCode: string;
  companyTaxId: string;
  locationCode: string;
  employees: number;
  hashesPerEmployee: number;
  seed: number;
  firstPersonId: string;
  /**
   * A function, not a stored list: each call builds a new array, so a caller may change the result
   * freely.
   */
  personIds(): string[];
}

/**
 * Names are picked by a random draw scaled to the list's length. Adding, removing or reordering
 * entries here or in LAST_NAMES therefore changes the employee names a given seed produces.
 */
const FIRST_NAMES = [
  'Ana',
  'Bruno',
  'Carla',
  'Diego',
  'Elena',
  'Felipe',
  'Gabriela',
  'Hugo',
  'Isabel',
  'João',
  'Karina',
  'Luis',
  'Marta',
  'Nuno',
  'Olga',
  'Pedro',
];
/**
 * Sixteen first names and twelve last names give 192 combinations, so larger workforces must
 * contain people of the same name. Only the person id tells employees apart.
 */
const LAST_NAMES = [
  'Silva',
  'Souza',
  'García',
  'Pereira',
  'López',
  'Costa',
  'Oliveira',
  'Martínez',
  'Santos',
  'Rodrigues',
  'Fernández',
  'Almeida',
];
/**
 * Assigned in rotation by employee index, not drawn at random: index 0 is a Harvester, and so is
 * index 5.
 */
const FUNCTIONS = ['Harvester', 'Tractor Driver', 'Field Supervisor', 'Packer', 'Irrigation Tech'];

/**
 * Fills in defaults and rounds down, so 12.9 employees become 12. Negative counts become 0, and
 * because ?? replaces only null and undefined, an explicit 0 is kept: it means no employees, no
 * hashes, or no terminated or inactive entries. The seed is rounded but not clamped, so it may be
 * negative.
 */
export function resolvedSeed(options: SeedOptions = {}): Required<SeedOptions> {
  return {
    employees: Math.max(0, Math.floor(options.employees ?? 60)),
    hashesPerEmployee: Math.max(0, Math.floor(options.hashesPerEmployee ?? 2)),
    seed: Math.floor(options.seed ?? 20260101),
    terminatedEvery: Math.max(0, Math.floor(options.terminatedEvery ?? 25)),
    inactiveHashEvery: Math.max(0, Math.floor(options.inactiveHashEvery ?? 40)),
    employeePoints: options.employeePoints ?? 'some',
  };
}

/**
 * The one place where an employee's index becomes a person id: index 0 gives "10000001", index 59
 * gives "10000060". The demo users have ids from 90000001 upwards, so the two ranges stay apart
 * for any count below 80 million.
 */
export function personIdAt(index: number): string {
  return String(DEMO.firstPersonId + index);
}

/**
 * Needs a database that already holds the demo rows. Ids are looked up because they are random and
 * a kept file may have been seeded in an earlier run. The counts and the seed are copied from the
 * options, not counted in the database, so they describe it only if it was seeded with the same
 * options.
 */
export function seedFacts(db: SimDatabase, options: Required<SeedOptions>): SeedFacts {
  const idOf = (table: 'tenants' | 'users', column: string, value: string): string => {
    // Placeholders can stand for values but not for table or column names, so those two are put
    // into the text. Callers must pass fixed names for them; only the value is bound.
    const row = db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).get(value) as { id: string } | undefined;
    // Stops the startup with the missing name, for instance when a database file holds tenants but
    // not the demo ones, instead of handing out facts with an undefined id.
    if (!row) throw new Error(`seed row missing: ${value}`);
    return row.id;
  };
  const u = DEMO.users;
  return {
    clientId: DEMO.clientId,
    connectorName: DEMO.connectorName,
    appName: DEMO.appName,
    organization: DEMO.organization,
    environments: DEMO.environments.map((name) => ({ id: idOf('tenants', 'subdomain', name), name })),
    ssoOrganization: DEMO.ssoOrganization,
    ssoEnvironment: { id: idOf('tenants', 'subdomain', DEMO.ssoEnvironment), name: DEMO.ssoEnvironment },
    password: DEMO.password,
    users: {
      supervisor: {
        email: u.supervisor.email,
        userId: idOf('users', 'login', u.supervisor.email),
        password: DEMO.password,
      },
      multi: { email: u.multi.email, userId: idOf('users', 'login', u.multi.email), password: DEMO.password },
      sms: { phone: u.sms.phone, userId: idOf('users', 'login', u.sms.email), code: DEMO.smsCode },
      inactive: { email: u.inactive.email, phone: u.inactive.phone, userId: idOf('users', 'login', u.inactive.email) },
      sso: { email: u.sso.email, userId: idOf('users', 'login', u.sso.email), password: DEMO.password },
    },
    deviceCode: DEMO.deviceCode,
    companyTaxId: DEMO.companyTaxId,
    locationCode: DEMO.locationCode,
    employees: options.employees,
    hashesPerEmployee: options.hashesPerEmployee,
    seed: options.seed,
    firstPersonId: personIdAt(0),
    // Lists the people of the first demo environment. The other environments hold only the start
    // of this list, at most five.
    personIds: () => Array.from({ length: options.employees }, (_, i) => personIdAt(i)),
  };
}

/**
 * One setting as seeded: the optional third entry lists the permitted choices and is stored as
 * null when absent.
 */
type Setting = [name: string, value: unknown, possibleValues?: unknown[]];

// Every tenant setting the device reads, with values that switch the main roads on.
export const DEFAULT_TENANT_SETTINGS: Setting[] = [
  ['thresholdscore', 45],
  ['thresholdattributename', 'shift'],
  ['thresholdattributevalue', '{"Default": 45, "Shift1": 50}'],
  ['datfilebreakdownfield', 'department'],
  ['livenessMode', 'disabled', ['disabled', 'face', 'eyes']],
  ['livenessBlinkModeCount', 3],
  ['punchitkioskLivenessMode', 'disabled', ['disabled', 'face', 'eyes']],
  ['punchitkioskLivenessBlinkModeCount', 3],
  ['punchitkioskpin', '4321'],
  ['selfpunchitEnabledGlobal', true],
  ['selfpunchitEnabledByUser', true],
  ['teampunchitDisabledGlobal', false],
  ['teampunchitDisabledByUser', false],
  ['enableCustomLogo', true],
  ['enablefrauddetection', false],
  ['personIdDigitsView', 4],
  ['punchitPersonIdAssociationTimeout', 60],
  ['punchitkioskApprovalNotMatchEnabled', false],
  ['punchitCountdown', 5],
  ['punchitkioskEnableCameraButton', true],
  ['timeIntervalToSyncImages', null],
  ['enableFaceDetection', true],
  ['enableFaceProximityRecognition', false],
  ['voiceRecognitionEnabled', false],
  ['faceProximityInterval', 2],
  ['strictGeofenceTransitions', false],
  ['allowAddNewImageToPersonId', false],
  ['newVersionAvailableScreen', false],
  ['punchitAttempts', 2],
  ['coordinateminprecision', 50],
  ['disableFaceRecognition', false],
  ['disableQr', false],
  ['disableCode', false],
  ['devicedatetimestrategy', 'Dispositivo', ['Dispositivo', 'Remota (Servidor Web/GPS)', 'Ambos']],
  ['devicedatetimetimeout', 60],
  ['enablepunchiteventtype', true],
  ['geofenceValidation', 'none', ['none', 'block', 'tag']],
  ['geofenceLevelCompanyEnabled', false],
  ['geofenceLevelLocationEnabled', false],
  ['geofenceLevelEmployeeEnabled', false],
  ['geofenceRadiusCompany', 300],
  ['geofenceRadiusEmployee', 100],
  ['externalServiceEndpoint', null],
  ['externalServiceTimeout', 30],
];

/**
 * Stored as a file body for each tenant. The empty last entry makes the joined text end in a line
 * break.
 */
const LOGO_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 40" width="120" height="40">',
  '  <rect width="120" height="40" rx="6" fill="#1d6b3a"/>',
  '  <path',
  '    d="M10 30 L20 10 L30 30 Z" fill="#ffffff"/>',
  '  <text x="38" y="26" font-family="sans-serif" font-size="16" fill="#ffffff">Demo</text>',
  '</svg>',
  '',
].join('\n');

/**
 * Builds the properties stored as JSON with a user. The extra fields are spread last so that they
 * override the shared ones: the multi user passes requestpin false and keeps everything else.
 */
function userGolden(name: string, personId: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mdmname: name,
    mdmpersonid: personId,
    requestpin: true,
    enableselfpunchit: true,
    disableteampunchit: false,
    enablegeofenceemployeelevel: false,
    enablegeofencecompanylevel: false,
    enablegeofencelocationlevel: false,
    shift: 'SHIFT1',
    department: 'Field',
    ...extra,
  };
}

/**
 * Expects a database without the demo rows; it only inserts and does not look for existing ones.
 * The caller checks hasSeed first.
 */
export function seedDatabase(db: SimDatabase, options: Required<SeedOptions>): void {
  // Computed once and stored with every user, since all of them share the demo password.
  const passwordHash = hashPassword(DEMO.password);
  const rand = mulberry32(options.seed);
  // Builds ids such as "org0001" followed by six hex digits. The number keeps ids with the same
  // prefix distinct, and the digits come from the shared generator. Every call uses up one draw,
  // so a call added or moved changes the digits of all ids made after it.
  const id = (prefix: string, n: number) =>
    `${prefix}${String(n).padStart(4, '0')}${Math.floor(rand() * 0xffffff)
      .toString(16)
      .padStart(6, '0')}`;

  // The wrapped function is run at once by the call at its end. One transaction matters because a
  // database that holds a tenant is not seeded again: a failure halfway would otherwise leave a
  // file that stays incomplete on later starts.
  db.transaction(() => {
    const addOrg = db.prepare(
      'INSERT INTO organizations (id, subdomain, name, allow_sms, enable_sso) VALUES (?, ?, ?, ?, ?)',
    );
    const addTenant = db.prepare('INSERT INTO tenants (id, org_id, subdomain, name, allow_sms) VALUES (?, ?, ?, ?, ?)');
    const addUser = db.prepare(
      'INSERT INTO users (id, org_id, login, phone, name, password_hash, active, properties) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const assign = db.prepare('INSERT INTO user_tenants (user_id, tenant_id, position) VALUES (?, ?, ?)');
    const addConnector = db.prepare('INSERT INTO connectors (id, tenant_id, name) VALUES (?, ?, ?)');
    const addSetting = db.prepare(
      'INSERT INTO app_settings (tenant_id, app_name, name, value, possible, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const addFile = db.prepare(
      'INSERT INTO storage_files (tenant_id, app_name, path, content_type, body) VALUES (?, ?, ?, ?, ?)',
    );

    const demoOrg = id('org', 1);
    const ssoOrg = id('org', 2);
    // Each road of the organization screen has a name that leads to it (README, "Demo tenant").
    addOrg.run(demoOrg, DEMO.organization, 'Demo Farms', 0, 0);
    addOrg.run(ssoOrg, DEMO.ssoOrganization, 'Acme Growers', 0, 1);

    // Drawn once, outside the loop: every tenant gets a connector row with this same id and name,
    // so the tenant id is what distinguishes the rows.
    const connectorId = id('con', 1);
    const tenantIds: Record<string, string> = {};
    // The environment with single sign-on comes last, so it gets number 3 and the demo
    // environments get 1 and 2. The ids are kept by subdomain for the steps below.
    [...DEMO.environments, DEMO.ssoEnvironment].forEach((subdomain, i) => {
      const tenantId = id('ten', i + 1);
      tenantIds[subdomain] = tenantId;
      const orgId = subdomain === DEMO.ssoEnvironment ? ssoOrg : demoOrg;
      addTenant.run(
        tenantId,
        orgId,
        subdomain,
        subdomain.replace('-', ' '),
        DEMO.smsEnvironments.includes(subdomain) ? 1 : 0,
      );
      addConnector.run(connectorId, tenantId, DEMO.connectorName);
      // The array index is stored as position, which preserves the order of the list. Values are
      // stored as JSON text: 45 becomes 45, the string disabled gains quotes, and null becomes the
      // text null rather than an SQL null. A value that is itself a JSON string, like
      // thresholdattributevalue, ends up encoded twice and yields a string when parsed once.
      DEFAULT_TENANT_SETTINGS.forEach(([name, value, possible], position) => {
        addSetting.run(
          tenantId,
          DEMO.appName,
          name,
          JSON.stringify(value),
          possible ? JSON.stringify(possible) : null,
          position,
        );
      });
      addFile.run(tenantId, DEMO.appName, 'assets/logo.svg', 'image/svg+xml', LOGO_SVG);
    });
    // The loop above has set all three keys; the empty fallback only satisfies the type of an
    // indexed lookup.
    const main = tenantIds[DEMO.environments[0]] ?? '';
    const training = tenantIds[DEMO.environments[1]] ?? '';
    const acme = tenantIds[DEMO.ssoEnvironment] ?? '';

    const u = DEMO.users;
    // The leading key only labels the row for the reader and is skipped by the loop below. The
    // order counts, because a user's place in this list becomes the number in the user id.
    const users: [
      key: string,
      org: string,
      login: string,
      phone: string | null,
      name: string,
      active: number,
      props: Record<string, unknown>,
      tenants: string[],
    ][] = [
      [
        'supervisor',
        demoOrg,
        u.supervisor.email,
        null,
        u.supervisor.name,
        1,
        userGolden(u.supervisor.name, u.supervisor.personId),
        [main],
      ],
      [
        'multi',
        demoOrg,
        u.multi.email,
        null,
        u.multi.name,
        1,
        userGolden(u.multi.name, u.multi.personId, { requestpin: false }),
        [main, training],
      ],
      ['sms', demoOrg, u.sms.email, u.sms.phone, u.sms.name, 1, userGolden(u.sms.name, u.sms.personId), [main]],
      [
        'inactive',
        demoOrg,
        u.inactive.email,
        u.inactive.phone,
        u.inactive.name,
        0,
        userGolden(u.inactive.name, u.inactive.personId),
        [main],
      ],
      ['sso', ssoOrg, u.sso.email, null, u.sso.name, 1, userGolden(u.sso.name, u.sso.personId), [acme]],
    ];
    users.forEach(([, org, login, phone, name, active, props, tenants], i) => {
      const userId = id('usr', i + 1);
      addUser.run(userId, org, login, phone, name, passwordHash, active, JSON.stringify(props));
      // The position records the order of a user's environments: for the multi user, demo-main is
      // 0 and demo-training is 1.
      tenants.forEach((tenantId, position) => assign.run(userId, tenantId, position));
    });

    for (const tenantId of [main, training, acme]) seedReferenceData(db, tenantId);
    // Only the main environment gets the full count; 60 employees become 5 in the other two, while
    // a request for 3 stays 3 everywhere. Each call starts its own generator from the same seed,
    // so these smaller workforces repeat the first people of the main one, with equal ids and
    // names.
    seedWorkforce(db, main, options);
    seedWorkforce(db, training, { ...options, employees: Math.min(options.employees, 5) });
    seedWorkforce(db, acme, { ...options, employees: Math.min(options.employees, 5) });
    for (const document of DEMO_DOCUMENTS) writeDocument(db, document.path, document.fields);
  })();
}

/**
 * Adds the records that employees and devices refer to. The codes have to agree across types: the
 * device names the location code and the company tax id used here, and employees carry the same
 * tax id.
 */
function seedReferenceData(db: SimDatabase, tenantId: string): void {
  insertRecords(db, tenantId, RecordTypes.company, [
    {
      mdmtaxid: DEMO.companyTaxId,
      mdmname: 'Demo Farms Ltda',
      mdmaddress: [
        { mdmaddressline: 'Main gate', mdmcoordinates: { lat: -23.5505, lon: -46.6333 } },
        { mdmaddressline: 'North field', mdmcoordinates: { lat: -23.5405, lon: -46.6233 } },
      ],
    },
  ]);
  // The shapes differ on purpose of coverage: one radius is a string, one a number, and the last
  // address has no coordinates at all, so readers of these records must cope with each.
  insertRecords(db, tenantId, RecordTypes.location, [
    {
      locationcode: DEMO.locationCode,
      locationdescription: 'Fazenda Boa Vista',
      location: [{ radius: '150', mdmcoordinates: { lat: -23.551, lon: -46.634 } }],
      mdmaddress: [{ radius: 80, mdmcoordinates: { lat: -23.552, lon: -46.635 } }, { mdmaddressline: 'no fence' }],
    },
  ]);
  insertRecords(db, tenantId, RecordTypes.device, [
    {
      devicecode: DEMO.deviceCode,
      locationcode: DEMO.locationCode,
      mdmtaxid: DEMO.companyTaxId,
      devicename: 'Gate kiosk',
    },
  ]);
  // The third entry is the group, which employees name in punchiteventtypegroupname. Overtime is
  // the one type in shift-b; renaming a group here without changing seedWorkforce would leave
  // employees pointing to a group with no types.
  const eventTypes: [string, string, string, string][] = [
    ['ENTRY', 'Entry', 'default', 'IN'],
    ['EXIT', 'Exit', 'default', 'OUT'],
    ['LUNCH_END', 'Lunch end', 'default', 'L-'],
    ['LUNCH_START', 'Lunch start', 'default', 'L+'],
    ['OVERTIME', 'Overtime', 'shift-b', 'OT'],
  ];
  insertRecords(
    db,
    tenantId,
    RecordTypes.eventType,
    eventTypes.map(([name, label, group, shortLabel]) => ({
      punchiteventtypename: name,
      punchiteventtypelabel: label,
      punchiteventtypegroupname: group,
      punchiteventtypeshortlabel: shortLabel,
    })),
  );
  // The welcome key exists without a locale and in three languages, while the confirm key exists
  // in Portuguese only, so a lookup of it in another language finds no row of its own.
  const labels: [locale: string | null, key: string, value: string][] = [
    [null, 'punchitScene.welcome', 'Welcome to Demo Farms'],
    ['en', 'punchitScene.welcome', 'Welcome, Demo Farms team'],
    ['es', 'punchitScene.welcome', 'Bienvenido, equipo de Demo Farms'],
    ['pt', 'punchitScene.welcome', 'Bem-vindo, equipe Demo Farms'],
    ['pt', 'punchitScene.confirm', 'Confirmar marcação'],
  ];
  insertRecords(
    db,
    tenantId,
    RecordTypes.label,
    labels.map(([locale, key, value]) => ({ appname: DEMO.appName, mdmlocale: locale, key, value })),
  );
}

// Employee fences: by default one point for some, a list of two for others, none for most.
function employeeAddress(i: number, points: Required<SeedOptions>['employeePoints']): Record<string, unknown> | null {
  if (points === 'none') return null;
  // Coordinates move in steps of 0.0001 degrees. The two remainders use 100 and 97, which share no
  // factor, so the points repeat only after 9700 employees. Index 123 gives remainders 23 and 26,
  // hence latitude -23.5477 and longitude -46.6274.
  if (points === 'one each')
    return { mdmcoordinates: { lat: -23.55 + (i % 100) / 10000, lon: -46.63 + (i % 97) / 10000 } };
  // Must be tested before the multiples of 10, which include these. With 60 employees, indexes 0,
  // 20 and 40 get a list of two points, 10, 30 and 50 get a single object, and the rest get null.
  if (i % 20 === 0) {
    return {
      mdmcoordinates: [
        { lat: -23.55 + (i % 100) / 10000, lon: -46.63 },
        { lat: -23.56, lon: -46.64 },
      ],
    };
  }
  return i % 10 === 0 ? { mdmcoordinates: { lat: -23.55 + (i % 100) / 10000, lon: -46.63 } } : null;
}

function seedWorkforce(db: SimDatabase, tenantId: string, options: Required<SeedOptions>): void {
  // Mixing a constant into the seed gives names a different sequence from the one used for ids, so
  // a change in the number of ids leaves the names alone.
  const rand = mulberry32(options.seed ^ 0x5eed);
  const employees: Record<string, unknown>[] = [];
  const images: Record<string, unknown>[] = [];
  const hashes: Record<string, unknown>[] = [];
  // Each turn makes exactly two draws, first name then last name. An employee's name thus depends
  // on the seed and the index but not on the total count; another draw in this loop would rename
  // everyone after it.
  for (let i = 0; i < options.employees; i++) {
    const personId = personIdAt(i);
    const first = FIRST_NAMES[Math.floor(rand() * FIRST_NAMES.length)] ?? 'Ana';
    const last = LAST_NAMES[Math.floor(rand() * LAST_NAMES.length)] ?? 'Silva';
    // Counting starts at 1 here, so the default 25 hits indexes 24 and 49, persons 10000025 and
    // 10000050. The isterminated flag below is true for these and for those who leave later; only
    // the termination date separates them.
    const terminated = options.terminatedEvery > 0 && (i + 1) % options.terminatedEvery === 0;
    // A few are marked terminated from a future date: they stay active until then.
    const leavesLater = !terminated && i % 37 === 36;
    // The link between an employee and the image record: both must carry the same code.
    const imageCode = `IMG-${personId}`;
    employees.push({
      mdmpersonid: personId,
      employeecode: `E${String(i + 1).padStart(6, '0')}`,
      mdmtaxid: DEMO.companyTaxId,
      mdmname: `${first} ${last}`,
      demission: { isterminated: terminated || leavesLater },
      terminationdate: terminated ? '2025-06-30' : leavesLater ? '2099-12-31T23:59:59Z' : null,
      imagecode: imageCode,
      functiondescription: FUNCTIONS[i % FUNCTIONS.length] ?? '',
      punchiteventtypegroupname: i % 7 === 3 ? 'shift-b' : 'default',
      enablegeofenceemployeelevel: i % 10 === 0,
      mdmaddress: employeeAddress(i, options.employeePoints),
    });
    images.push({ imagecode: imageCode, imagesequence: 1, image: `https://images.invalid/${imageCode}-1.jpg` });
    // Sequences start at 1, and the first hash is marked as coming from enrollment, any further
    // one from the demo device. With 0 hashes per employee the loop does not run, yet the employee
    // and image are still added.
    for (let s = 1; s <= options.hashesPerEmployee; s++) {
      // Numbers the hashes across the whole workforce, starting at 1, so that the inactive ones
      // are spread over employees. With the defaults, index 19 and sequence 2 give 19 * 2 + 2 =
      // 40, which makes the second hash of person 10000020 inactive.
      const n = i * options.hashesPerEmployee + s;
      hashes.push({
        mdmpersonid: personId,
        active: !(options.inactiveHashEvery > 0 && n % options.inactiveHashEvery === 0),
        sequence: s,
        source: s === 1 ? 'enrollment' : 'device',
        devicecode: s === 1 ? 'enrollment-station' : DEMO.deviceCode,
        mdmname: `${first} ${last}`,
        // imagehash is derived from (seed, person, sequence) when served; see queries.ts
      });
    }
  }
  // The lists are collected first so that each record type is written in one call. With no
  // employees, all three calls receive an empty list.
  insertRecords(db, tenantId, RecordTypes.employee, employees);
  insertRecords(db, tenantId, RecordTypes.image, images);
  insertRecords(db, tenantId, RecordTypes.hash, hashes);
}
