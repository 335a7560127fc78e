/**
 * Uniform choices from the platform's secure random source. A byte taken modulo the size of an
 * alphabet favours the first (256 mod size) characters; bytes at or above the largest multiple of
 * the size are thrown away instead, so every index is equally likely.
 */

/** Fills the array with secure random bytes (the shape of `crypto.getRandomValues`). */
export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => void;

export const secureRandomFill: RandomFill = (bytes) => {
  crypto.getRandomValues(bytes);
};

const BATCH_BYTES = 128;

/** Draws indices below a bound of at most 256, from bytes fetched in batches. */
export class RandomIndexSource {
  readonly #fill: RandomFill;
  readonly #bytes = new Uint8Array(BATCH_BYTES);
  #next = BATCH_BYTES;

  constructor(fill: RandomFill = secureRandomFill) {
    this.#fill = fill;
  }

  /** A uniformly chosen integer in [0, bound). */
  below(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1 || bound > 256) {
      throw new RangeError(`bound out of range: ${bound}`);
    }
    const limit = 256 - (256 % bound);
    for (;;) {
      const byte = this.#byte();
      if (byte < limit) return byte % bound;
    }
  }

  /** Zeroes the unused bytes, which would tell what the next choices are. */
  wipe(): void {
    this.#bytes.fill(0);
    this.#next = BATCH_BYTES;
  }

  #byte(): number {
    if (this.#next === BATCH_BYTES) {
      this.#fill(this.#bytes);
      this.#next = 0;
    }
    const byte = this.#bytes[this.#next] ?? 0;
    this.#next += 1;
    return byte;
  }
}
