import type { CSSProperties } from 'react';
import './Icon.css';
import { iconShape } from './iconShape.ts';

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
