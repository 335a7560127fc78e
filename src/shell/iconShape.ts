/** How every symbol of the `ionicons` package begins: an SVG document in a data: URL. */
const DATA_PREFIX = 'data:image/svg+xml;utf8,';

interface IconShape {
  readonly viewBox: string;
  readonly markup: string;
}

/** One shape of a symbol: its SVG element and its attributes, in the order the package writes them. */
export interface IconPart {
  readonly tag: 'path' | 'circle' | 'rect' | 'ellipse';
  readonly attributes: readonly (readonly [name: string, value: string])[];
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

/** One empty element with single-quoted attributes, as the package writes every shape. */
const PART = /<(path|circle|rect|ellipse)((?:\s+[a-z][a-z-]*='[^'&<]*')*)\s*\/>/g;
const ATTRIBUTE = /([a-z][a-z-]*)='([^']*)'/g;

/**
 * The shapes of a symbol's markup, so that they are drawn as elements rather than parsed as
 * HTML: the package writes each symbol as a flat run of empty path, circle, rect and ellipse
 * elements. Anything else is refused rather than drawn differently.
 */
export function iconParts(markup: string): IconPart[] {
  const parts: IconPart[] = [];
  let next = 0;
  for (const found of markup.matchAll(PART)) {
    const [whole, tag, attributes = ''] = found;
    if (found.index !== next) break;
    next += whole.length;
    if (tag !== 'path' && tag !== 'circle' && tag !== 'rect' && tag !== 'ellipse') break;
    parts.push({
      tag,
      attributes: [...attributes.matchAll(ATTRIBUTE)].map(([, name = '', value = '']) => [
        name,
        value,
      ]),
    });
  }
  if (next !== markup.length) throw new TypeError('not the shapes of an ionicons symbol');
  return parts;
}
