import { useEffect, useMemo } from 'react';
import { decodeBase64 } from '../../encoding/base64.ts';

/** How the Base64 text of every PNG file begins: its eight signature bytes. */
const PNG_START = 'iVBORw0KGgo';

/**
 * An object URL of a stored picture, for an `<img>`; `undefined` when there is none or its text is
 * not Base64, which the caller draws as a broken picture. A data: URL would need no clean-up, but
 * the browser refuses URLs longer than 2 MB, which a PNG with transparency 900 pixels wide can
 * pass. The URL is made while rendering, so that a picture is drawn in the first frame, and
 * revoked once the picture changes or is no longer drawn.
 */
export function usePictureUrl(image: string | undefined): string | undefined {
  const url = useMemo(() => objectUrlOf(image), [image]);
  useEffect(
    () => () => {
      if (url !== undefined) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

function objectUrlOf(image: string | undefined): string | undefined {
  if (image === undefined || image === '') return undefined;
  const bytes = decodeBase64(image);
  if (bytes === null) return undefined;
  const type = image.startsWith(PNG_START) ? 'image/png' : 'image/jpeg';
  // A Blob takes bytes over a plain ArrayBuffer; the decoded ones are copied into it once.
  return URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
}
