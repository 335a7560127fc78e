/**
 * A folder with a plus, for the item that adds a category. The symbol set has no such symbol,
 * and its open folder reads almost like a category's own folder; this one is the set's folder
 * outline with its plus drawn inside, in the same stroke.
 */
export const newFolderOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M440 432H72a40 40 0 0 1-40-40V120a40 40 0 0 1 40-40h75.89a40 40 0 0 1 22.19 6.72l27.84 18.56a40 40 0 0 0 22.19 6.72H440a40 40 0 0 1 40 40v240a40 40 0 0 1-40 40M256 208v128M192 272h128' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";
