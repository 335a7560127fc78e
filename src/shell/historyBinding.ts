import type { AppNavigator } from './navigator.ts';

interface DepthState {
  readonly mavrelDepth: number;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'mavrelDepth' in state) {
    const depth = (state as DepthState).mavrelDepth;
    if (Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * Keeps one browser history entry per route above the first, so that the browser's back (and
 * the Android WebView's, which goes back in history) pops the top route. Routes closed in any
 * other way take their history entries back with them.
 */
export function bindBrowserHistory(navigator: AppNavigator, win: Window): () => void {
  const history = win.history;
  let inHistory = depthOf(history.state);
  // While our own step back is under way no entry is pushed: a push before the traversal
  // lands would be undone by it, together with the route it stands for.
  let stepBackPending = false;

  const sync = () => {
    if (stepBackPending) return;
    const depth = navigator.depth;
    if (depth > inHistory) {
      for (let level = inHistory + 1; level <= depth; level++) {
        history.pushState({ mavrelDepth: level } satisfies DepthState, '');
      }
      inHistory = depth;
    } else if (depth < inHistory) {
      stepBackPending = true;
      history.go(depth - inHistory);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    inHistory = depth;
    if (stepBackPending) {
      stepBackPending = false;
    } else if (navigator.depth > depth) {
      // The back action: close the routes that lost their entries, with no result.
      navigator.popTo(depth);
    }
    sync();
  };

  const unsubscribe = navigator.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}

/**
 * The hardware back button: pops the top route if there is one. Capacitor's bridge hands the
 * button to the page as a `backbutton` event on the document once the page listens for it, and
 * leaves the system's own handling aside; with no route above the first the press does nothing.
 */
export function bindHardwareBack(navigator: AppNavigator, doc: Document): () => void {
  const onBack = () => {
    if (navigator.canPop()) navigator.pop();
  };
  doc.addEventListener('backbutton', onBack);
  return () => doc.removeEventListener('backbutton', onBack);
}
