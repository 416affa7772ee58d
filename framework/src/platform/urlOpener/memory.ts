import type { UrlOpener } from './types';

/** Records what was opened; every link counts as openable unless a test says otherwise. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  openable: (url: string) => boolean | Promise<boolean> = () => true;

  async canOpenURL(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
}
