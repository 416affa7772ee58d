import { PNDocumentDatabase, setDocumentDatabaseClient, type DocumentFields } from './PNDocumentDatabase';

function recordingClient(documents: Record<string, DocumentFields>): { read: string[] } {
  const read: string[] = [];
  setDocumentDatabaseClient({
    getDocument: async (path) => {
      read.push(path.join('|'));
      return documents[path.join('|')] ?? null;
    },
    setNetworkEnabled: async () => undefined,
  });
  return { read };
}

describe('remote values of the document database', () => {
  it('reads the user, then the version, then the environment document; the first text wins, a stored false decides', async () => {
    const client = recordingClient({
      'demo|demo-main|versions|3.2.0': { app: ' punchit-v3 ', shouldReSyncPunchits: false },
      'demo|demo-main': { app: 'punchit', shouldReSyncPunchits: true },
    });
    expect(await PNDocumentDatabase.getEnvApp('demo', 'demo-main', '3.2.0', 'ana@demo.test')).toBe('punchit-v3');
    expect(await PNDocumentDatabase.shouldReSyncPunchits('demo', 'demo-main', '3.2.0', 'ana@demo.test')).toBe(false);
    expect(client.read.slice(0, 2)).toEqual(['demo|demo-main|users|ana@demo.test', 'demo|demo-main|versions|3.2.0']);
  });

  it('an e-mail that would address another document is not looked up', async () => {
    const client = recordingClient({ 'demo|demo-main': { threshold: '0.8' } });
    expect(await PNDocumentDatabase.getThreshold('demo', 'demo-main', '3.2.0', 'x/../../other@demo.test')).toBe('0.8');
    expect(await PNDocumentDatabase.getThreshold('demo', 'demo-main', '..', '..')).toBe('0.8');
    expect(client.read.some((path) => path.includes('/') || path.split('|').includes('..'))).toBe(false);
  });
});
