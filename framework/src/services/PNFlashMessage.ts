import { COLORS } from '../components/Colors';
import { textOrNull } from '../utils/Fields';

export type BannerType = 'danger' | 'success' | 'warning';

export interface FlashMessageOptions {
  message: string;
  description?: string;
}

export interface Banner {
  id: number;
  type: BannerType;
  message: string;
  description?: string;
  backgroundColor: string;
  position: 'top';
  duration: number;
  /** The screen that was showing when the banner came up (null: not known). */
  screen: string | null;
}

/** Where the banners learn which screen shows: the application's navigation container. */
export interface BannerScreens {
  addListener(type: 'state', listener: () => void): () => void;
  getCurrentRoute(): { key: string } | undefined;
}

/** The banner facility's own colour for warnings: dark enough for the white text (5:1). */
export const BANNER_WARNING_COLOR = '#A35F00';
const DURATION_MS = 5000;

/**
 * The one banner line of the process: a new banner replaces the one showing, and each
 * hides itself after its duration. The host placed by the application root draws it.
 */
class BannerChannel {
  private shown: Banner | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private screens: BannerScreens | null = null;

  show(type: BannerType, backgroundColor: string, options: FlashMessageOptions | null | undefined): void {
    const message = options?.message;
    const description = options?.description;
    this.shown = {
      id: this.nextId++,
      type,
      message: typeof message === 'string' ? message : String(message ?? ''),
      description: textOrNull(description) ?? undefined,
      backgroundColor,
      position: 'top',
      duration: DURATION_MS,
      screen: this.screenKey(),
    };
    if (this.timer) clearTimeout(this.timer);
    const id = this.shown.id;
    this.timer = setTimeout(() => this.hide(id), DURATION_MS);
    this.emit();
  }

  hide(id?: number): void {
    if (!this.shown || (id !== undefined && this.shown.id !== id)) return;
    this.shown = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.emit();
  }

  /** A failure reported on a screen says nothing of the next one: it goes when its screen is left. */
  followScreens(screens: BannerScreens): () => void {
    this.screens = screens;
    const stop = screens.addListener('state', () => {
      const shown = this.shown;
      if (shown && shown.type !== 'success' && shown.screen !== this.screenKey()) this.hide(shown.id);
    });
    return () => {
      stop();
      if (this.screens === screens) this.screens = null;
    };
  }

  /** The failure or warning showing, if any, goes: what it reported has just gone well. */
  hideFailure(): void {
    if (this.shown && this.shown.type !== 'success') this.hide(this.shown.id);
  }

  current(): Banner | null {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private screenKey(): string | null {
    return this.screens?.getCurrentRoute()?.key ?? null;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const banners = new BannerChannel();

/** Top banners for outcomes: errors on red, successes on lima, warnings on the banner colour. */
export const PNFlashMessage = Object.freeze({
  showFlashErrorMessage(options: FlashMessageOptions): void {
    banners.show('danger', COLORS.RED, options);
  },
  showFlashSuccessMessage(options: FlashMessageOptions): void {
    banners.show('success', COLORS.LIMA, options);
  },
  showFlashWarningMessage(options: FlashMessageOptions): void {
    banners.show('warning', BANNER_WARNING_COLOR, options);
  },
  /** Takes down a failure or warning banner once the action it reported succeeds. */
  hideFailureMessage(): void {
    banners.hideFailure();
  },
});
