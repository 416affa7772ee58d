import { PNCrashReport } from '../core/PNCrashReport';
import { isLoopbackHost } from '../network/HostLabels';
import { getUrlOpener } from '../platform/urlOpener';

const TAG = 'PNLinking';
const WEB_ADDRESS = /^(https?):\/\/([^/?#\s]+)(?:[/?#]\S*)?$/i;

/**
 * Whether a link from configuration may be handed to the system: https anywhere, http
 * only to a host on this machine. Any other scheme (a deep link into another
 * application, a file, a script) would let a configured value act on the device.
 */
export function isOpenableWebLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const match = WEB_ADDRESS.exec(url.trim());
  if (!match) return false;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  if (authority.includes('@')) return false;
  return scheme === 'https' || isLoopbackHost(authority);
}

export class PNLinking {
  /** Opens a web page in the system's browser; a link that is not a safe web address is logged and left alone. */
  static async openWebLink(url: unknown): Promise<boolean> {
    if (!isOpenableWebLink(url)) {
      PNCrashReport.warn(TAG, `link not opened: ${typeof url === 'string' ? url.slice(0, 80) : typeof url}`);
      return false;
    }
    try {
      await getUrlOpener().openURL(url.trim());
      return true;
    } catch (error) {
      PNCrashReport.warn(TAG, `link could not be opened: ${String(error)}`);
      return false;
    }
  }
}
