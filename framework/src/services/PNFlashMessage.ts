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
}

/** The banner facility's own colour for warnings. */
export const BANNER_WARNING_COLOR = '#E8A33D';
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

  current(): Banner | null {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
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
});
