import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindBrowserHistory, bindHardwareBack } from '../../src/shell/historyBinding.ts';
import { AppNavigator } from '../../src/shell/navigator.ts';

const anchor = { top: 0, right: 0, bottom: 0, left: 0 };

/** Waits until the browser's queued history traversals have landed. */
async function traversed(): Promise<void> {
  await vi.waitFor(() => expect(window.history.state?.mavrelDepth ?? 0).toBe(expectedDepth), {
    timeout: 10_000,
  });
}
let expectedDepth = 0;

describe('the browser back and the hardware back', () => {
  let navigator: AppNavigator;
  let unbind: () => void;

  beforeEach(() => {
    window.history.replaceState(null, '');
    navigator = new AppNavigator();
    unbind = bindBrowserHistory(navigator, window);
  });

  afterEach(() => unbind());

  it('the browser back closes the top route with no result', async () => {
    const answer = navigator.showDialog({
      title: 'Soru',
      message: '',
      choices: [{ label: 'Sil', value: true }],
    });
    expect(window.history.state).toEqual({ mavrelDepth: 1 });
    window.history.back();
    expect(await answer).toBeUndefined();
    expect(navigator.depth).toBe(0);
  });

  it('a route closed by its choice takes its entry back, even when the next opens at once', async () => {
    const menu = navigator.showMenu({ anchor, choices: [{ label: 'Sil', value: 'd' }] });
    navigator.routes()[0]?.choose('d');
    expect(await menu).toBe('d');
    // The delete dialog opens while the menu's history entry is still being taken back.
    const dialog = navigator.showDialog({
      title: 'Soru',
      message: '',
      choices: [{ label: 'Sil', value: true }],
    });
    expectedDepth = 1;
    await traversed();
    expect(navigator.depth).toBe(1);
    navigator.routes()[0]?.choose(true);
    expect(await dialog).toBe(true);
    expectedDepth = 0;
    await traversed();
  });

  it('the hardware back pops the top route, and does nothing on the first', () => {
    const unbindBack = bindHardwareBack(navigator, document);
    const back = () => document.dispatchEvent(new Event('backbutton'));
    void navigator.pushPage(() => null);
    void navigator.pushDialog('soru', () => null);
    back();
    expect(navigator.depth).toBe(1);
    back();
    expect(navigator.depth).toBe(0);
    back();
    expect(navigator.depth).toBe(0);
    unbindBack();
    void navigator.pushPage(() => null);
    back();
    expect(navigator.depth).toBe(1);
  });
});
