import { type CSSProperties, createElement, memo } from 'react';
import './Icon.css';
import { type IconPart, iconParts, iconShape } from './iconShape.ts';

export { iconShape };

export interface IconProps {
  /** One symbol from `ionicons/icons`, imported by name so that the bundle keeps only those used. */
  readonly icon: string;
  /** Every symbol of the app stands beside a text or inside a labelled button. */
  readonly 'aria-hidden': 'true';
  readonly style?: CSSProperties;
}

/**
 * A symbol drawn as inline SVG in the text's colour, 1em square, so that a rule's font-size sizes
 * it. The outline symbols draw their strokes through the classes the package gives their shapes,
 * which Icon.css defines. The shapes are made as elements, not set as markup: the list draws
 * a few dozen symbols in one keystroke, and each markup text would go through the HTML parser.
 * A symbol is drawn again only when its props change.
 */
export const Icon = memo(function Icon({ icon, style }: IconProps) {
  const { viewBox, markup } = iconShape(icon);
  return (
    <svg
      className="mv-icon"
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      style={style}
    >
      {iconParts(markup).map(shapeElement)}
    </svg>
  );
});

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/**
 * A symbol that a list draws many times over: its shapes are made as elements once, and each
 * drawing (`RepeatedIcon`) gets a deep copy of them, which the browser makes in one call where
 * React would make and set up every shape on its own. The owner keeps it as long as its list.
 */
export class RepeatedSymbol {
  readonly viewBox: string;
  readonly #markup: string;
  #shapes: DocumentFragment | undefined;

  constructor(icon: string) {
    const { viewBox, markup } = iconShape(icon);
    this.viewBox = viewBox;
    this.#markup = markup;
  }

  /** The ref of a drawing's `<svg>`: puts a copy of the shapes into it when it is made. */
  readonly fill = (svg: SVGSVGElement | null): void => {
    if (svg === null || svg.firstChild !== null) return;
    svg.append(this.#template(svg.ownerDocument).cloneNode(true));
  };

  #template(document: Document): DocumentFragment {
    if (this.#shapes !== undefined) return this.#shapes;
    const shapes = document.createDocumentFragment();
    for (const { tag, attributes } of iconParts(this.#markup)) {
      const shape = document.createElementNS(SVG_NAMESPACE, tag);
      for (const [name, value] of attributes) shape.setAttribute(name, value);
      shapes.append(shape);
    }
    this.#shapes = shapes;
    return shapes;
  }
}

/**
 * A `RepeatedSymbol` drawn as `Icon` draws a symbol. React makes the `<svg>` alone and leaves
 * its shapes, which it never made, to the symbol.
 */
export const RepeatedIcon = memo(function RepeatedIcon({
  symbol,
  style,
}: {
  readonly symbol: RepeatedSymbol;
  readonly 'aria-hidden': 'true';
  readonly style?: CSSProperties;
}) {
  return (
    <svg
      className="mv-icon"
      xmlns={SVG_NAMESPACE}
      viewBox={symbol.viewBox}
      aria-hidden="true"
      focusable="false"
      style={style}
      ref={symbol.fill}
    />
  );
});

function shapeElement({ tag, attributes }: IconPart, index: number) {
  const props: Record<string, string | number> = { key: index };
  for (const [name, value] of attributes) props[propName(name)] = value;
  return createElement(tag, props);
}

/** React's name of an SVG attribute: `className` for class, camel case for the stroke and fill rules. */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  if (attribute.startsWith('data-')) return attribute;
  return attribute.replace(/-([a-z])/g, (_dash, letter: string) => letter.toUpperCase());
}
