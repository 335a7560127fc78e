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
