import { useEffect, useState } from 'react';

/**
 * An address an `<img>` can show for picture bytes, made and released with the bytes it shows.
 * The address is made in an effect, so a double start in strict mode never leaves a revoked one.
 */
export function useImageBytesAddress(bytes: Uint8Array | null, mimeType = ''): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], mimeType ? { type: mimeType } : {}));
    setAddress(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, mimeType]);
  return bytes ? address : null;
}
