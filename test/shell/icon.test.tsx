import * as symbols from 'ionicons/icons';
import { add, caretDown, ellipsisVertical, lockOpenOutline } from 'ionicons/icons';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { Icon, iconShape, RepeatedSymbol } from '../../src/shell/Icon.tsx';
import { iconParts } from '../../src/shell/iconShape.ts';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

describe('the symbol', () => {
  it('draws the package symbol as inline SVG, its outline shapes keeping their stroke classes', () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() =>
      root.render(<Icon icon={lockOpenOutline} aria-hidden="true" style={{ fontSize: 20 }} />),
    );
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('class')).toBe('mv-icon');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.style.fontSize).toBe('20px');
    const shapes = [...(svg?.children ?? [])];
    expect(shapes.map((shape) => [shape.namespaceURI, shape.tagName])).toEqual([
      ['http://www.w3.org/2000/svg', 'path'],
      ['http://www.w3.org/2000/svg', 'rect'],
    ]);
    expect(shapes.every((shape) => shape.classList.contains('ionicon-stroke-width'))).toBe(true);
    act(() => root.unmount());
  });

  it('reads the view box and the shapes of a filled symbol', () => {
    const shape = iconShape(caretDown);
    expect(shape.viewBox).toBe('0 0 512 512');
    expect(shape.markup).toMatch(/^<path d='m98 [^']+'\/>$/);
  });

  it('draws every symbol of the package with the shapes and attributes its markup holds', () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    const parsed = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    const icons = Object.values(symbols).filter((value) => typeof value === 'string');
    expect(icons.length).toBeGreaterThan(1000);
    for (const icon of icons) {
      act(() => root.render(<Icon key={icon} icon={icon} aria-hidden="true" />));
      parsed.innerHTML = iconShape(icon).markup;
      expect(container.querySelector('svg')?.innerHTML).toBe(parsed.innerHTML);
    }
    act(() => root.unmount());
  });

  it('draws a repeated symbol as the symbol itself, each drawing with shapes of its own', () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    const direct = document.createElement('div');
    const directRoot = createRoot(direct);
    for (const [icon, fontSize] of [
      [ellipsisVertical, undefined],
      [add, '1.265rem'],
      [lockOpenOutline, '20px'],
    ] as const) {
      const symbol = new RepeatedSymbol(icon, fontSize);
      const places = (label: string) => (
        <>
          <button type="button" aria-label={label} ref={symbol.lead} />
          <button type="button" aria-label={label} ref={symbol.lead}>
            <span>after</span>
          </button>
        </>
      );
      act(() => root.render(places('a')));
      act(() => directRoot.render(<Icon icon={icon} aria-hidden="true" style={{ fontSize }} />));
      const drawn = [...container.querySelectorAll('svg')];
      expect(drawn).toHaveLength(2);
      for (const svg of drawn) expect(svg.outerHTML).toBe(direct.innerHTML);
      // The symbol comes first, before the place's own children.
      expect(container.querySelector('span')?.previousElementSibling).toBe(drawn[1]);
      const [first, second] = drawn.map((svg) => svg.firstElementChild);
      expect(first).not.toBe(second);
      // Drawn again with other props, a place keeps its drawing and gets no second copy.
      act(() => root.render(places('b')));
      expect([...container.querySelectorAll('svg')]).toEqual(drawn);
      act(() => root.render(null));
    }
    act(() => root.unmount());
    act(() => directRoot.unmount());
  });

  it.each([
    ['a nested group', "<g><path d='M0 0'/></g>"],
    ['text between shapes', "<path d='M0 0'/>x<path d='M1 1'/>"],
    ['an element the package never writes', "<image href='x.png'/>"],
    ['an attribute value with a character reference', "<path d='M0 0' class='a&amp;b'/>"],
    ['an unclosed shape', "<path d='M0 0'>"],
  ])('refuses shapes with %s', (_case, markup) => {
    expect(() => iconParts(markup)).toThrow(TypeError);
  });

  it.each([
    ['an empty text', ''],
    ['a picture of a record', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['markup without the data prefix', "<svg viewBox='0 0 1 1'><path d='M0 0'/></svg>"],
    ['an unclosed document', "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path d='M0 0'/>"],
  ])('refuses %s', (_case, text) => {
    expect(() => iconShape(text)).toThrow(TypeError);
  });
});
