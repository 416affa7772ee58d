/*
 * What the screen tests of the application drive: a fresh simulated platform and device
 * per test (the session harness), plus the facilities a screen reaches that a person
 * would work: the keyboard, the sign-on web view, the dialogs, the banners shown, the
 * device's phone facts and the links opened.
 */
import { setDeviceFacts } from '../src/platform/deviceInfo';
import { ScriptedDeviceFacts } from '../src/platform/deviceInfo/scripted';
import { ScriptedKeyboard, setKeyboard } from '../src/platform/keyboard/index.node';
import { ScriptedPermissionService, setPermissionService } from '../src/platform/permissions/index.node';
import { scriptedSignOn } from '../src/platform/webView/index.node';
import { banners, type Banner } from '../src/services/PNFlashMessage';
import { resetAppVersionForTests } from '../src/version/AppVersionUtils';
import { setUpSessionHarness, settle, type Harness } from '../src/session/testing/harness';

export { settle, scriptedSignOn };
export type { Banner };

export interface ScreenHarness extends Harness {
  keyboard: ScriptedKeyboard;
  facts: ScriptedDeviceFacts;
  permissions: ScriptedPermissionService;
  /** Every banner shown since the test began, oldest first. */
  banners: Pick<Banner, 'type' | 'message' | 'description'>[];
}

export function setUpScreenHarness(): ScreenHarness {
  const h = setUpSessionHarness() as ScreenHarness;
  let unsubscribe: () => void = () => undefined;
  beforeEach(() => {
    h.keyboard = new ScriptedKeyboard();
    setKeyboard(h.keyboard);
    h.facts = new ScriptedDeviceFacts();
    h.facts.uniqueId = h.sim.facts.deviceCode;
    setDeviceFacts(h.facts);
    h.permissions = new ScriptedPermissionService();
    setPermissionService(h.permissions);
    resetAppVersionForTests();
    banners.hide();
    h.banners = [];
    let last: number | null = null;
    unsubscribe = banners.subscribe(() => {
      const shown = banners.current();
      if (!shown || shown.id === last) return;
      last = shown.id;
      h.banners.push({ type: shown.type, message: shown.message, description: shown.description });
    });
  });
  afterEach(() => {
    unsubscribe();
    banners.hide();
  });
  return h;
}
