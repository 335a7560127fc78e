/** How every symbol of the `ionicons` package begins: an SVG document in a data: URL. */
const DATA_PREFIX = 'data:image/svg+xml;utf8,';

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
