import { followingKeyboard } from './following';
import type { KeyboardDriver, KeyboardEvent } from './types';

export type * from './types';

/*
 * A browser tells nothing of its keyboard. Focus stands for it: the keyboard shows when a
 * text field takes the focus while none had it, and hides when the focus leaves the text
 * fields. Moving from one field to the next is no hide. Each event is told a moment after
 * the focus move, as a device tells its keyboard's after the animation, so a screen that
 * subscribes while its first field takes the focus still hears the first show.
 */
const listeners: Record<KeyboardEvent, Set<() => void>> = { show: new Set(), hide: new Set() };
let shown = false;
let installed = false;

function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element.tagName === 'TEXTAREA') return true;
  if (element.tagName === 'INPUT') {
    const type = (element as HTMLInputElement).type;
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'image', 'range', 'color'].includes(type);
  }
  return (element as HTMLElement).isContentEditable === true;
}

function emit(event: KeyboardEvent): void {
  for (const listener of [...listeners[event]]) listener();
}

function settle(): void {
  setTimeout(() => {
    const focused = isTextField(document.activeElement);
    if (focused === shown) return;
    shown = focused;
    emit(focused ? 'show' : 'hide');
  }, 0);
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('focusin', settle, true);
  document.addEventListener('focusout', settle, true);
}

install();

const focusKeyboard: KeyboardDriver = {
  addListener(event, listener) {
    install();
    listeners[event].add(listener);
    return () => {
      listeners[event].delete(listener);
    };
  },
  dismiss() {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (isTextField(active)) (active as HTMLElement).blur();
  },
};

export const { PNKeyboard, setKeyboard } = followingKeyboard(focusKeyboard);
