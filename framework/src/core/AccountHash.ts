import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { BuildConfig } from '../config/BuildConfig';

/**
 * The one stand-in for a supervisor's e-mail or phone number wherever the account must
 * be recognisable but not readable (analytics, crash reports): HMAC-SHA-256 under the
 * build's salt, in hex. The same account gives the same text however it was typed.
 */
export function hashAccount(account: string, salt: string = BuildConfig.ACCOUNT_HASH_SALT): string {
  const normalized = account.trim().toLowerCase();
  return bytesToHex(hmac(sha256, utf8ToBytes(salt), utf8ToBytes(normalized)));
}
