/*
 * What the screen tests of the application drive: a fresh simulated platform and device
 * per test (the session harness), plus the facilities a screen reaches that a person
 * would work: the keyboard, the sign-on web view, the dialogs, the banners shown, the
 * device's phone facts and the links opened.
 */
import { getHttpClient, setHttpClient } from '../src/platform/http';
import { setKeyboard } from '../src/platform/keyboard';
import { ScriptedKeyboard } from '../src/platform/keyboard/scripted';
import { setPermissionService } from '../src/platform/permissions';
import { ScriptedPermissionService } from '../src/platform/permissions/scripted';
import { scriptedSignOn } from '../src/platform/webView/scripted';
import { banners, type Banner } from '../src/services/PNFlashMessage';
import { setUpSessionHarness, settle, type Harness } from './sessionHarness';

export { settle, scriptedSignOn };
export type { Banner };

export interface ScreenHarness extends Harness {
  keyboard: ScriptedKeyboard;
  permissions: ScriptedPermissionService;
  /** The path below the API of every platform request since the test began (query left out). */
  requests: string[];
  /** Every banner shown since the test began, oldest first. */
  banners: Pick<Banner, 'type' | 'message' | 'description'>[];
}

export function setUpScreenHarness(): ScreenHarness {
  const h = setUpSessionHarness() as ScreenHarness;
  beforeEach(() => {
    h.keyboard = new ScriptedKeyboard();
    setKeyboard(h.keyboard);
    h.permissions = new ScriptedPermissionService();
    setPermissionService(h.permissions);
    h.requests = [];
    const http = getHttpClient();
    setHttpClient({
      fetch: (url, init) => {
        const path = new URL(url).pathname;
        if (path.includes('/api/v3/')) h.requests.push(path.slice(path.indexOf('/api/v3/') + 8));
        return http.fetch(url, init);
      },
    });
  });
  h.banners = recordBanners();
  return h;
}

/** The banners shown during each test, oldest first; the list is emptied before each test. */
export function recordBanners(): ScreenHarness['banners'] {
  const shown: ScreenHarness['banners'] = [];
  let unsubscribe: () => void = () => undefined;
  beforeEach(() => {
    banners.hide();
    shown.length = 0;
    let last: number | null = null;
    unsubscribe = banners.subscribe(() => {
      const banner = banners.current();
      if (!banner || banner.id === last) return;
      last = banner.id;
      shown.push({ type: banner.type, message: banner.message, description: banner.description });
    });
  });
  afterEach(() => {
    unsubscribe();
    banners.hide();
  });
  return shown;
}
