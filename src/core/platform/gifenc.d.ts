/** What the image codec uses of gifenc, which ships no types. */
declare module 'gifenc' {
  export type GifPalette = number[][];
  export function quantize(
    rgba: Uint8Array,
    maxColors: number,
    options?: { format?: 'rgb565' | 'rgb444' | 'rgba4444'; oneBitAlpha?: boolean | number },
  ): GifPalette;
  // Gives one palette index per pixel, so the result has a quarter of the bytes of `rgba`;
  // `writeFrame` takes it as `index`.
  export function applyPalette(
    rgba: Uint8Array,
    palette: GifPalette,
    format?: 'rgb565' | 'rgb444' | 'rgba4444',
  ): Uint8Array;
  export interface GifEncoderStream {
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      options?: {
        palette?: GifPalette;
        transparent?: boolean;
        transparentIndex?: number;
        delay?: number;
        repeat?: number;
      },
    ): void;
    /**
     * Writes the closing byte of the GIF, so it comes after the last frame and before `bytes()` is
     * read.
     */
    finish(): void;
    bytes(): Uint8Array;
  }
  export function GIFEncoder(options?: { auto?: boolean; initialCapacity?: number }): GifEncoderStream;
}
