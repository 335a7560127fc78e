import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { firstFrameCss, firstFrameMarkup } from '../../src/shell/firstFrame.ts';
import { _LockScreen } from '../../src/shell/LockScreen.tsx';
import { LOCK_TEXTS } from '../../src/shell/texts.ts';
import { COLORS, colorProperty } from '../../src/theme/app_theme.tsx';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/** While busy the lock screen shows no button, so nothing calls this. */
const noUnlock = () => undefined;

/** Elements with their classes, roles, labels and texts; what the two drawings must share. */
function outline(element: Element): string {
  const attributes = ['class', 'role', 'aria-label', 'aria-hidden', 'alt', 'viewBox']
    .map((name) => [name, element.getAttribute(name)] as const)
    .filter(([, value]) => value !== null)
    .map(([name, value]) => `${name}=${value}`);
  const own = [...element.childNodes]
    .filter((node) => node.nodeType === node.TEXT_NODE)
    .map((node) => node.textContent ?? '')
    .join('');
  const children = [...element.children].map(outline).join('');
  return `<${element.tagName.toLowerCase()} ${attributes.join(' ')}>${own}${children}</>`;
}

describe('the first frame written into the page', () => {
  it('is the lock screen the root draws while the first authentication runs', async () => {
    const drawn = document.createElement('div');
    const root = createRoot(drawn);
    await act(async () =>
      root.render(<_LockScreen message={LOCK_TEXTS.waiting} busy={true} onUnlock={noUnlock} />),
    );
    const written = document.createElement('div');
    written.innerHTML = firstFrameMarkup();
    const lock = (of: HTMLElement) => of.querySelector('main.mv-lock');
    const ours = lock(written);
    const theirs = lock(drawn);
    if (ours === null || theirs === null) throw new Error('no lock screen');
    expect(outline(ours)).toBe(outline(theirs));
    expect(ours.querySelector('[role="status"]')?.textContent).toBe('Doğrulama bekleniyor...');
    await act(async () => root.unmount());
  });

  it('carries no style attribute and no script, which the content policy would refuse', () => {
    const written = document.createElement('div');
    written.innerHTML = firstFrameMarkup();
    expect(written.querySelectorAll('[style], script, style')).toHaveLength(0);
    expect(written.querySelectorAll('.mv-glow')).toHaveLength(2);
  });

  it('gives the page every colour of the theme table, as the root does', () => {
    const css = firstFrameCss();
    for (const [role, value] of Object.entries(COLORS)) {
      expect(css).toContain(`${colorProperty(role)}: ${value};`);
    }
    expect(css).toContain('.mv-first-glow-0 {');
    expect(css).toContain('.mv-first-glow-1 {');
  });
});
