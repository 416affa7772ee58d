/*
 * Draws notifications as elements inside the page and takes them down on a click, a time limit or
 * a call. The notification kind keys both the element id and the timer, so showing and removing
 * find the same banner without holding a reference to it.
 */
import type { LocalNotification, NotificationKind } from './types';

const SHOWN_MS = 10_000;
const ID_PREFIX = 'punchit-notification-';

const timers = new Map<NotificationKind, ReturnType<typeof setTimeout>>();

/** Where the browser may not notify: a banner at the top of the page, one per kind, click to close. */
export function showPageBanner({ kind, title, message }: LocalNotification): void {
  if (typeof document === 'undefined' || !document.body) return;
  // Also cancels the old timer. Otherwise a banner replaced after 6 s would vanish at 10 s, only 4
  // s into its own time, instead of at 16 s.
  removePageBanner(kind);
  const banner = document.createElement('div');
  banner.id = `${ID_PREFIX}${kind}`;
  banner.setAttribute('role', 'status');
  banner.setAttribute('data-testid', `notification-${kind}`);
  Object.assign(banner.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483647',
    padding: '12px 16px',
    borderRadius: '8px',
    background: '#222',
    color: '#fff',
    fontFamily: 'sans-serif',
    boxShadow: '0 2px 8px rgba(0,0,0,0.4)',
    cursor: 'pointer',
  });
  // Texts go in as text, never as markup.
  const heading = document.createElement('strong');
  heading.textContent = title;
  const body = document.createElement('div');
  body.textContent = message;
  banner.append(heading, body);
  banner.addEventListener('click', () => removePageBanner(kind));
  document.body.appendChild(banner);
  timers.set(
    kind,
    setTimeout(() => removePageBanner(kind), SHOWN_MS),
  );
}

export function removePageBanner(kind: NotificationKind): void {
  const timer = timers.get(kind);
  if (timer !== undefined) clearTimeout(timer);
  // Timer state is cleared before the document check, so it goes even where there is no page.
  timers.delete(kind);
  if (typeof document === 'undefined') return;
  document.getElementById(`${ID_PREFIX}${kind}`)?.remove();
}
