import { hashAccount } from './AccountHash';

describe('account hash', () => {
  it('stands for the same account however it was typed, and shows nothing of it', () => {
    const hash = hashAccount('Supervisor@Demo.test ');
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(hashAccount('supervisor@demo.test')).toBe(hash);
    expect(hash).not.toContain('supervisor');
    expect(hashAccount('multi@demo.test')).not.toBe(hash);
  });

  it('depends on the salt, so another build cannot match it by a plain hash of the e-mail', () => {
    expect(hashAccount('5511900000001', 'salt-a')).not.toBe(hashAccount('5511900000001', 'salt-b'));
    // HMAC-SHA-256 keyed with the salt over the lower-cased account (node's crypto gives the same).
    expect(hashAccount('The quick brown fox jumps over the lazy dog', 'key')).toBe(
      '7486bd70e6574a2755b8ea4daeb283de65da7e6b055453807d1572d72599cfef',
    );
  });
});
