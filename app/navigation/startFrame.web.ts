/** Takes away the page's own first frame once the application draws the same picture itself. */
export function removeStartFrame(): void {
  document.getElementById('start-frame')?.remove();
}
