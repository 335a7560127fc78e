/**
 * Marks the authentication's answer ("mavrel-authenticated") and the end of the first frame that
 * paints the list ("mavrel-painted") on the page's timeline. An init script: it runs in the page
 * on every load, before the app, so it must hold everything it uses.
 */
export function markUnlock(): void {
  const credentials = navigator.credentials;
  const stamp = <T>(result: T): T => {
    performance.mark('mavrel-authenticated');
    return result;
  };
  const get = credentials.get.bind(credentials);
  const create = credentials.create.bind(credentials);
  credentials.get = (options) => get(options).then(stamp);
  credentials.create = (options) => create(options).then(stamp);
  new MutationObserver((_records, observer) => {
    if (document.querySelector('[data-testid="section"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => performance.mark('mavrel-painted'), 0));
  }).observe(document, { childList: true, subtree: true });
}
