import type { DialogButton, DialogSpec, Dialogs } from './types';

/**
 * Dialogs drawn inside the page: one at a time, in the order they were asked for. A
 * dialog leaves only through one of its buttons; its handler runs after it has left, so
 * a handler that asks the next question queues it behind those already waiting.
 */
export class DialogQueue implements Dialogs {
  private waiting: DialogSpec[] = [];
  private readonly listeners = new Set<() => void>();

  show(spec: DialogSpec): void {
    const buttons = Array.isArray(spec.buttons) && spec.buttons.length > 0 ? spec.buttons : [{ text: 'OK' }];
    this.waiting = [...this.waiting, { title: spec.title ?? null, message: String(spec.message ?? ''), buttons }];
    this.emit();
  }

  current(): DialogSpec | null {
    return this.waiting[0] ?? null;
  }

  get size(): number {
    return this.waiting.length;
  }

  press(spec: DialogSpec, button: DialogButton): void {
    // A second press of a dialog that already left (a double tap) must not run a handler again.
    if (this.waiting[0] !== spec) return;
    this.waiting = this.waiting.slice(1);
    this.emit();
    button.onPress?.();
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
