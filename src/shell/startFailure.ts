/** What the page says when the app's own scripts could not be loaded or started. */
export const START_FAILURE_TEXTS = {
  failed: 'Uygulama başlatılamadı.',
  retry: 'Yeniden Dene',
} as const;

/**
 * Turns the lock screen written into the page into a clear failure once the app could not be
 * loaded or started: its status says so, the waiting indicator goes and a button loads the page
 * again. Without it the page would wait for an authentication that never comes. A lock screen
 * the app itself has drawn is the app's, and is left as it is.
 */
export function showStartFailure(page: Document = document): void {
  const firstFrame = page.querySelector('[data-first-frame="true"]');
  const status = firstFrame?.querySelector('.mv-lock-status') ?? null;
  const action = firstFrame?.querySelector('.mv-lock-action') ?? null;
  if (status === null || action === null) return;
  status.textContent = START_FAILURE_TEXTS.failed;
  const retry = page.createElement('button');
  retry.type = 'button';
  retry.className = 'mv-filled-button';
  retry.textContent = START_FAILURE_TEXTS.retry;
  retry.addEventListener('click', () => page.location.reload());
  action.replaceChildren(retry);
  retry.focus();
}
