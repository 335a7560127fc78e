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
 * A symbol that a list draws many times over: one drawing, the `<svg>` with its shapes as `Icon`
 * draws them, is made once, and each place gets a deep copy of it, which the browser makes in
 * one call where React would make and set up the `<svg>` and every shape on its own. The owner
 * keeps it as long as its list.
 */
export class RepeatedSymbol {
  readonly #viewBox: string;
  readonly #markup: string;
  readonly #fontSize: string | undefined;
  #drawing: SVGSVGElement | undefined;

  /** `fontSize`, a CSS length, sizes every drawing as `Icon`'s style would. */
  constructor(icon: string, fontSize?: string) {
    const { viewBox, markup } = iconShape(icon);
    this.#viewBox = viewBox;
    this.#markup = markup;
    this.#fontSize = fontSize;
  }

  /**
   * The ref of an element whose first child is the symbol and whose other children never
   * change once it is made: puts a copy of the drawing before them when it is made.
   */
  readonly lead = (owner: HTMLElement | null): void => {
    if (owner === null || owner.firstElementChild instanceof SVGSVGElement) return;
    owner.prepend(this.#template(owner.ownerDocument).cloneNode(true));
  };

  #template(document: Document): SVGSVGElement {
    if (this.#drawing !== undefined) return this.#drawing;
    const svg = document.createElementNS(SVG_NAMESPACE, 'svg');
    // The attributes `Icon` gives its `<svg>`, in the same order.
    svg.setAttribute('class', 'mv-icon');
    svg.setAttribute('xmlns', SVG_NAMESPACE);
    svg.setAttribute('viewBox', this.#viewBox);
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('focusable', 'false');
    if (this.#fontSize !== undefined) svg.style.fontSize = this.#fontSize;
    for (const { tag, attributes } of iconParts(this.#markup)) {
      const shape = document.createElementNS(SVG_NAMESPACE, tag);
      for (const [name, value] of attributes) shape.setAttribute(name, value);
      svg.append(shape);
    }
    this.#drawing = svg;
    return svg;
  }
}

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
