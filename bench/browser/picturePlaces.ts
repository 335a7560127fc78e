/**
 * Which records of a benchmark vault carry a picture: half the pictures on records side by side
 * at the start, the other half spread evenly. Imported by the page of the store-steps benchmark
 * too, so it imports nothing.
 */
export function hasPicture(index: number, count: number, pictures: number): boolean {
  const grouped = Math.floor(pictures / 2);
  if (index < grouped) return true;
  const spread = pictures - grouped;
  const every = Math.max(1, Math.floor((count - grouped) / spread));
  const at = index - grouped;
  return at % every === 0 && at / every < spread;
}
