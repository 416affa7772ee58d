import type { CodeInputHandle } from '../types';

/**
 * Empties the ID-code field a moment after the scene asks (a reset, a focus change, the drawer):
 * on iOS it first shows one blank, then the empty text. Digits typed within that moment are the
 * next employee's, already counted by the view: emptying the field under them would leave the
 * rest of the ID typed after a gap, and the lookup would never come.
 */
export function clearCodeFieldSoon(
  field: () => CodeInputHandle | null,
  delayMs: number,
  blankFirst: boolean,
): ReturnType<typeof setTimeout> | null {
  const asked = field();
  if (!asked) return null;
  if (blankFirst) asked.setShownText(' ');
  const typedBefore = asked.keystrokes();
  return setTimeout(() => {
    const now = field();
    if (now && now.keystrokes() === typedBefore) now.setShownText('');
  }, delayMs);
}
