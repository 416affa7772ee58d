import { getCrashClient, setCrashClient, type CrashClient } from '../platform/crashClient';
import { MemoryCrashClient } from '../platform/crashClient/memory';
import { sanitizeLogText } from '../platform/crashClient/sanitize';
import { hashAccount } from './AccountHash';
import { PNCrashReport } from './PNCrashReport';

const original = getCrashClient();
let client: MemoryCrashClient;

beforeEach(() => {
  client = new MemoryCrashClient(false);
  setCrashClient(client);
});
afterEach(() => {
  setCrashClient(original);
  PNCrashReport.setAccount();
});

describe('PNCrashReport', () => {
  it('records the three levels with tag, message and the error kind', () => {
    PNCrashReport.log('[_onSessionExpired]', 'Expired Session');
    PNCrashReport.warn('checkServer', 'Request to check server fails: Error Code 404');
    PNCrashReport.error('persistor', 'root write fails', new TypeError('disk full'));
    expect(client.reports.map(({ level, tag, message }) => [level, tag, message])).toEqual([
      ['log', '[_onSessionExpired]', 'Expired Session'],
      ['warn', 'checkServer', 'Request to check server fails: Error Code 404'],
      ['error', 'persistor', 'root write fails'],
    ]);
    expect(client.reports[2]).toMatchObject({ errorName: 'TypeError', errorMessage: 'disk full' });
  });

  it('labels later reports with the hash of the account, never the address or number, until it is cleared', () => {
    PNCrashReport.log('a', 'before');
    PNCrashReport.setAccount({ email: 'Sup@Acme.com ' });
    PNCrashReport.log('a', 'during');
    expect(client.account).toBe(hashAccount('sup@acme.com'));
    PNCrashReport.setAccount({ email: '+5511900000001' });
    PNCrashReport.log('a', 'by phone');
    PNCrashReport.setAccount();
    PNCrashReport.log('a', 'after');
    expect(client.reports.map((r) => r.account)).toEqual([
      null,
      hashAccount('sup@acme.com'),
      hashAccount('+5511900000001'),
      null,
    ]);
    expect(JSON.stringify(client.reports)).not.toMatch(/acme|5511900000001/);
    expect(client.account).toBeNull();
  });

  it('never throws, whatever the caller or the client does', () => {
    const broken: CrashClient = {
      init: () => {
        throw new Error('x');
      },
      report: () => {
        throw new Error('x');
      },
      setAccount: () => {
        throw new Error('x');
      },
      wrap: () => {
        throw new Error('x');
      },
      registerNavigationContainer: () => {
        throw new Error('x');
      },
    };
    setCrashClient(broken);
    const Root = () => null;
    expect(() => {
      PNCrashReport.init({ dsn: 'https://0123456789abcdef0123456789abcdef@ingest.example/1' });
      PNCrashReport.error('ErrorBoundary', 'stack', { weird: 'object' });
      PNCrashReport.error('x', undefined as unknown as string, undefined);
      PNCrashReport.setAccount({ email: 'a@b.co' });
      PNCrashReport.routingInstrumentation.registerNavigationContainer({});
    }).not.toThrow();
    expect(PNCrashReport.wrapper(Root)).toBe(Root);
  });

  it('hands the DSN, the root component and the navigation to the client', () => {
    const Root = () => null;
    const nav = { current: null };
    PNCrashReport.init({ dsn: 'https://key@ingest.example/1' });
    PNCrashReport.routingInstrumentation.registerNavigationContainer(nav);
    expect(client.dsn).toBe('https://key@ingest.example/1');
    expect(client.navigationRef).toBe(nav);
    expect(PNCrashReport.wrapper(Root)).toBe(Root);
  });
});

describe('log texts carry no secrets', () => {
  const encoding = Array.from({ length: 128 }, (_, i) => (i / 1000 - 0.05).toFixed(4)).join(', ');
  const photo = 'A'.repeat(400) + '==';

  it.each([
    [
      'GET https://acme.api.example/api/v3/users?email=a@b.co&token=abc failed',
      'GET https://acme.api.example/api/v3/users failed',
    ],
    ['link punchit://login/oauth2?code=xyz&state=1 rejected', 'link punchit://login/oauth2 rejected'],
    ['Authorization: Bearer eyJhbGciOi.payload.sig', 'Authorization: [redacted] [redacted]'],
    [
      '{"X-Auth-Key":"k-123","X-Auth-ConnectorId":"c-9"}',
      '{"X-Auth-Key":"[redacted]","X-Auth-ConnectorId":"[redacted]"}',
    ],
    ['password=hunter2&pin=4827', 'password=[redacted]&pin=[redacted]'],
    [`encoding [${encoding}] kept`, 'encoding [numbers] kept'],
    [`photo data:image/jpeg;base64,${photo} kept`, 'photo [data] kept'],
    [`photo ${photo}`, 'photo [data]'],
    ['[insertOrUpdate] 12 rows, Error Code 401', '[insertOrUpdate] 12 rows, Error Code 401'],
    // tokens and codes carried in paths
    [
      'GET https://acme.example/api/v3/oauth2/token/h4nd0ff-T0k3n failed',
      'GET https://acme.example/api/v3/oauth2/token/[redacted] failed',
    ],
    [
      'PUT globalUsers/passwordResetRequests/token/r3s3t.T0k/reset',
      'PUT globalUsers/passwordResetRequests/token/[redacted]/reset',
    ],
    ['POST users/smsLogin/+5511900000001/246810 refused', 'POST users/smsLogin/[redacted] refused'],
    [
      'POST https://demo.example/api/v3/users/smsLogin/%2B5511900000001',
      'POST https://demo.example/api/v3/users/smsLogin/[redacted]',
    ],
    [
      'globalUsers/passwordResetRequests/username/ana@acme.com/resend',
      'globalUsers/passwordResetRequests/username/[redacted]/resend',
    ],
    // header written with a blank, credentials in an address
    ['X-Auth-Key k-123 X-Auth-ConnectorId c-9', 'X-Auth-Key [redacted] X-Auth-ConnectorId c-9'],
    ['open https://ana:s3cret@acme.example/x', 'open https://[redacted]@acme.example/x'],
    ['ftp://user@files.example/', 'ftp://[redacted]@files.example/'],
    // hand-off and passcode fields
    ['{"handoffToken":"h-1","passcode":"0000"}', '{"handoffToken":"[redacted]","passcode":"[redacted]"}'],
    ['hand_off=h-2 pass_code: 1234', 'hand_off=[redacted] pass_code: [redacted]'],
    // the settings PIN inside JSON, in either field order and in the session's own shape
    ['{"mdmName":"punchitkioskpin","mdmParameterValue":"9911"}', '{"punchitkioskpin":"[redacted]"}'],
    [
      '[{"mdmParameterValue":9911,"mdmName":"punchitkioskpin"},{"mdmName":"disableQr"}]',
      '[{"punchitkioskpin":"[redacted]"},{"mdmName":"disableQr"}]',
    ],
    [
      '"punchitkioskpin":{"name":"punchitkioskpin","value":"9911"}',
      '"punchitkioskpin":{"punchitkioskpin":"[redacted]"}',
    ],
    ['{"punchitkioskpin":"9911"}', '{"punchitkioskpin":"[redacted]"}'],
    // the PIN setting as a nested record
    ['{"punchitkioskpin":{"value":"9911"}}', '{"punchitkioskpin":"[redacted]"}'],
    [
      '{"appSettings":{"punchitkioskpin":{"value":"9911"}},"disableQr":{"value":true}}',
      '{"appSettings":{"punchitkioskpin":"[redacted]"},"disableQr":{"value":true}}',
    ],
    ['{"mdmName":"punchitkioskpin","mdmParameterValue":{"value":"9911"}}', '{"punchitkioskpin":"[redacted]"}'],
    ["{ punchitkioskpin: { value: '9911' } }", '{"punchitkioskpin":"[redacted]"}'],
    ['"punchitkioskpin":{"value":"9911"}', '"punchitkioskpin":[redacted]'],
    ["'punchitkioskpin': {'value': '9911'}", "'punchitkioskpin': [redacted]"],
    ['punchitkioskpin={"value":"9911"} next', 'punchitkioskpin=[redacted] next'],
    ['punchitkioskpin: ["9911"]', 'punchitkioskpin: [redacted]'],
    ['{"punchitkioskpin":{"value":{"digits":"9911"}}}', '{"punchitkioskpin":[redacted]}'],
    ['settings {"punchitkioskpin":{"value":"99', 'settings {"punchitkioskpin":[redacted]'],
  ])('%s', (text, expected) => {
    expect(sanitizeLogText(text)).toBe(expected);
  });

  it('cleans messages and error texts before any client sees them', () => {
    PNCrashReport.error(
      'SsoLoginModal',
      'load https://sso.example/cb?access_token=abc',
      new Error('refresh_token: r-1 rejected'),
    );
    expect(client.reports[0]).toMatchObject({
      message: 'load https://sso.example/cb',
      errorMessage: 'refresh_token: [redacted] rejected',
    });
  });
});
