import { key } from 'ionicons/icons';
import { useState } from 'react';
import { Icon, RepeatedIcon, type RepeatedSymbol } from '../../shell/Icon.tsx';
import { usePictureUrl } from '../shared/pictureUrl.ts';
import './Thumb.css';

export interface ThumbProps {
  /** The picture file's bytes in Base64, or `undefined` for no picture. */
  readonly image: string | undefined;
  /** Side of the square in CSS pixels at the default text size; it grows with the text. */
  readonly size: number;
  /** The key symbol as a list that draws many squares makes it once; else it is made here. */
  readonly keySymbol?: RepeatedSymbol;
}

/** An entry's square picture; the key symbol on the gradient when it has none or it is broken. */
export function _Thumb({ image, size, keySymbol }: ThumbProps) {
  // The picture that failed to decode; a new picture gets its own chance.
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; the rule does not take a leading underscore for one.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  // biome-ignore lint/correctness/useHookAtTopLevel: as above.
  const url = usePictureUrl(image);
  const showsPicture = url !== undefined && image !== broken;
  return (
    <div
      className="mv-thumb"
      data-testid="thumb"
      data-kind={showsPicture ? 'picture' : 'key'}
      style={{ width: rem(size), height: rem(size) }}
    >
      {showsPicture ? (
        <img src={url} alt="" decoding="async" onError={() => setBroken(image)} />
      ) : keySymbol === undefined ? (
        <Icon icon={key} aria-hidden="true" style={{ fontSize: rem(size * 0.46) }} />
      ) : (
        <RepeatedIcon
          symbol={keySymbol}
          aria-hidden="true"
          style={{ fontSize: rem(size * 0.46) }}
        />
      )}
    </div>
  );
}

/** CSS pixels at the default text size as rem, so that the square follows the text size. */
function rem(pixels: number): string {
  return `${pixels / 16}rem`;
}
