import { key } from 'ionicons/icons';
import { useState } from 'react';
import { Icon, RepeatedSymbol } from '../../shell/Icon.tsx';
import { usePictureUrl } from '../shared/pictureUrl.ts';
import './Thumb.css';

export interface ThumbProps {
  /** The picture file's bytes in Base64, or `undefined` for no picture. */
  readonly image: string | undefined;
  /** Side of the square in CSS pixels at the default text size; it grows with the text. */
  readonly size: number;
  /**
   * The key symbol as a list that draws many squares makes it once (`thumbKeySymbol` of the
   * same size); else it is made here.
   */
  readonly keySymbol?: RepeatedSymbol;
}

/** The key symbol of squares of `size`, for a list to make once and hand to each `_Thumb`. */
export function thumbKeySymbol(size: number): RepeatedSymbol {
  return new RepeatedSymbol(key, keySize(size));
}

/** An entry's square picture; the key symbol on the gradient when it has none or it is broken. */
export function _Thumb({ image, size, keySymbol }: ThumbProps) {
  // The picture that failed to decode; a new picture gets its own chance.
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; the rule does not take a leading underscore for one.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  // biome-ignore lint/correctness/useHookAtTopLevel: as above.
  const url = usePictureUrl(image);
  const showsPicture = url !== undefined && image !== broken;
  const square = { width: rem(size), height: rem(size) };
  if (!showsPicture && keySymbol !== undefined) {
    // A square of its own (its key) whose only child, the symbol, is put in by its ref.
    return (
      <div
        key="key"
        className="mv-thumb"
        data-testid="thumb"
        data-kind="key"
        style={square}
        ref={keySymbol.lead}
      />
    );
  }
  return (
    <div
      key="drawn"
      className="mv-thumb"
      data-testid="thumb"
      data-kind={showsPicture ? 'picture' : 'key'}
      style={square}
    >
      {showsPicture ? (
        <img src={url} alt="" decoding="async" onError={() => setBroken(image)} />
      ) : (
        <Icon icon={key} aria-hidden="true" style={{ fontSize: keySize(size) }} />
      )}
    </div>
  );
}

/** The key symbol's size in a square of `size`. */
function keySize(size: number): string {
  return rem(size * 0.46);
}

/** CSS pixels at the default text size as rem, so that the square follows the text size. */
function rem(pixels: number): string {
  return `${pixels / 16}rem`;
}
