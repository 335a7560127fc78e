import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _Thumb } from '../../src/screens/home/Thumb.tsx';
import { NavigatorView } from '../../src/shell/NavigatorView.tsx';
import { AppNavigator } from '../../src/shell/navigator.ts';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

describe('the navigator view', () => {
  let container: HTMLDivElement;
  let root: Root;
  let navigator: AppNavigator;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    navigator = new AppNavigator();
    act(() =>
      root.render(
        <NavigatorView navigator={navigator} first={<p>ilk</p>} firstKey="home" covered={false} />,
      ),
    );
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  function click(element: Element | null | undefined) {
    if (!(element instanceof HTMLElement)) throw new Error('nothing to click');
    act(() => element.click());
  }

  const buttons = () => [...container.querySelectorAll('button')].map((b) => b.textContent);

  it.each([
    ['the confirming button', () => click(container.querySelectorAll('button')[1]), true],
    ['the cancelling button', () => click(container.querySelector('button')), false],
    ['a tap outside', () => click(container.querySelector('[data-testid="scrim"]')), undefined],
    ['the back action', () => act(() => navigator.pop()), undefined],
  ])('a dialog closed by %s resolves with its answer', async (_how, close, expected) => {
    let answer: boolean | undefined | 'open' = 'open';
    act(() => {
      void navigator
        .showDialog({
          title: '"Posta" silinsin mi?',
          message: 'Bu işlem geri alınamaz.',
          choices: [
            { label: 'Vazgeç', value: false },
            { label: 'Sil', value: true },
          ],
        })
        .then((result) => {
          answer = result;
        });
    });
    expect(container.querySelector('[role="alertdialog"] h2')?.textContent).toBe(
      '"Posta" silinsin mi?',
    );
    expect(buttons()).toEqual(['Vazgeç', 'Sil']);
    expect(container.querySelector('.mv-route')?.hasAttribute('inert')).toBe(true);
    close();
    await act(async () => undefined);
    expect(answer).toBe(expected);
    expect(container.querySelector('[role="alertdialog"]')).toBeNull();
    expect(container.querySelector('.mv-route')?.hasAttribute('inert')).toBe(false);
  });

  it('the lock closes pages, sheets and menus above the first, each with no result', async () => {
    const results: unknown[] = [];
    act(() => {
      void navigator.pushPage<string>(() => <p>sayfa</p>).then((r) => results.push(r));
      void navigator.pushSheet<string>('sayfa', () => <p>sheet</p>).then((r) => results.push(r));
      void navigator
        .showMenu({
          anchor: { top: 10, right: 300, bottom: 40, left: 260 },
          choices: [{ label: 'Yedek al', value: 'b' }],
        })
        .then((r) => results.push(r));
    });
    expect(container.querySelectorAll('.mv-route')).toHaveLength(4);
    act(() => navigator.popToFirst());
    await act(async () => undefined);
    expect(results).toEqual([undefined, undefined, undefined]);
    expect(container.textContent).toBe('ilk');
  });

  it('a page hides the routes beneath it; a dialog above it leaves it drawn', async () => {
    const hidden = () =>
      [...container.querySelectorAll(':scope > .mv-route')].map((route) =>
        route.hasAttribute('hidden'),
      );
    act(() => {
      void navigator.showMenu({
        anchor: { top: 10, right: 300, bottom: 40, left: 260 },
        choices: [{ label: 'Düzenle', value: 'e' }],
      });
    });
    expect(hidden()).toEqual([false, false]);
    act(() => {
      void navigator.pushPage(() => <p>sayfa</p>);
      void navigator.pushDialog('soru', () => <p>soru</p>);
    });
    expect(hidden()).toEqual([true, true, false, false]);
    act(() => navigator.pop());
    expect(hidden()).toEqual([true, true, false]);
    act(() => navigator.popToFirst());
    expect(hidden()).toEqual([false]);
  });

  it('a page closes with the result it passes', async () => {
    let result: string | undefined;
    act(() => {
      void navigator
        .pushPage<string>((handle) => (
          <button type="button" onClick={() => handle.close('kaydedildi')}>
            Kaydet
          </button>
        ))
        .then((r) => {
          result = r;
        });
    });
    click(container.querySelector('button'));
    await act(async () => undefined);
    expect(result).toBe('kaydedildi');
  });
});

describe('the thumbnail', () => {
  // jsdom makes no object URLs; the browser tests draw real pictures.
  beforeEach(() => {
    URL.createObjectURL = () => 'blob:picture';
    URL.revokeObjectURL = () => undefined;
  });

  it.each([
    ['no picture', undefined, 'key'],
    ['a picture', 'iVBORw0KGgo=', 'picture'],
  ])('with %s shows the %s', (_name, image, kind) => {
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() => root.render(<_Thumb image={image} size={44} />));
    const thumb = container.querySelector('[data-testid="thumb"]');
    expect(thumb?.getAttribute('data-kind')).toBe(kind);
    expect(thumb?.getAttribute('style')).toContain('width: 2.75rem');
    act(() => root.unmount());
  });

  it('a picture that does not decode falls back to the key symbol', () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() => root.render(<_Thumb image="bm90IGFuIGltYWdl" size={44} />));
    const img = container.querySelector('img');
    act(() => {
      img?.dispatchEvent(new Event('error'));
    });
    expect(container.querySelector('[data-testid="thumb"]')?.getAttribute('data-kind')).toBe('key');
    expect(container.querySelector('.mv-icon')).not.toBeNull();
    act(() => root.unmount());
  });
});
