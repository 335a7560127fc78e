/**
 * Runs `work` once the page's first frame is out: the lock screen written into the page paints
 * before the app's own start-up (compiling its module, building the root, its first render)
 * takes the thread. A page that is not visible gets no frames, so there the work runs at once.
 */
export function afterFirstFrame(
  work: () => void,
  page: Pick<Document, 'visibilityState'> = document,
): void {
  if (page.visibilityState !== 'visible') {
    work();
    return;
  }
  // A task posted from a frame callback runs after that frame's rendering.
  requestAnimationFrame(() => {
    setTimeout(work, 0);
  });
}
