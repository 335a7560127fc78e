import type { CSSProperties } from 'react';
import './Icon.css';

/** How every symbol of the `ionicons` package begins: an SVG document in a data: URL. */
const DATA_PREFIX = 'data:image/svg+xml;utf8,';

export interface IconProps {
  /** One symbol from `ionicons/icons`, imported by name so that the bundle keeps only those used. */
  readonly icon: string;
  /** Every symbol of the app stands beside a text or inside a labelled button. */
  readonly 'aria-hidden': 'true';
  readonly style?: CSSProperties;
}

interface IconShape {
  readonly viewBox: string;
  readonly markup: string;
}

/**
 * The symbol's view box and its inner shapes. The text is a constant of the `ionicons` package
 * compiled into the bundle, never data from a record or a file.
 */
export function iconShape(icon: string): IconShape {
  const open = icon.indexOf('>');
  const close = icon.lastIndexOf('</svg>');
  if (!icon.startsWith(`${DATA_PREFIX}<svg`) || open < 0 || close < open) {
    throw new TypeError('not a symbol of the ionicons package');
  }
  const viewBox = /viewBox='([^']*)'/.exec(icon.slice(0, open))?.[1] ?? '0 0 512 512';
  return { viewBox, markup: icon.slice(open + 1, close) };
}

/**
 * A symbol drawn as inline SVG in the text's colour, 1em square, so that a rule's font-size sizes
 * it. The outline symbols draw their strokes through the classes the package gives their shapes,
 * which Icon.css defines.
 */
export function Icon({ icon, style, 'aria-hidden': hidden }: IconProps) {
  const { viewBox, markup } = iconShape(icon);
  return (
    <svg
      className="mv-icon"
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      aria-hidden={hidden}
      focusable="false"
      style={style}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the shapes are a constant of the bundle (see iconShape).
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
