// The media editors' hot paths: the waveform preview of a day of peaks with appended audio beside
// a plain element-by-element copy of the same bytes, and the TIFF overlay preview of a 4000 × 3000
// picture (decode, averaging to 1920 × 1440, PNG) as a figure beside the bare decode.

import UTIF from 'utif2';
import { decodeMirevantTiffOverlayPreview } from '../src/features/editor/data/media/mirevant-tiff-overlay-preview';
import { MirevantAudioWaveform } from '../src/features/editor/domain/media/mirevant-audio-waveform';
import { medianMs, type RatioLine } from './ratio-table';

function copyOf(source: Uint8Array): Uint8Array {
  const copy = new Uint8Array(source.length);
  for (let i = 0; i < source.length; i += 1) copy[i] = source[i]!;
  return copy;
}

function tiff(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 1) rgba[i] = (i * 31) & 0xff;
  return new Uint8Array(UTIF.encodeImage(rgba, width, height));
}

export function mediaFieldLines(): RatioLine[] {
  const source = new Uint8Array(345_600);
  for (let i = 0; i < source.length; i += 1) source[i] = (i * 37) & 0xff;
  const appended = new Uint8Array(40).fill(99);
  const compose = () => MirevantAudioWaveform.composePreview(source, 86_400, 0, 86_390, appended, 10);
  const bytes = tiff(4000, 3000);
  const bareDecode = () => {
    const buffer = bytes.buffer as ArrayBuffer;
    const [first] = UTIF.decode(buffer);
    UTIF.decodeImage(buffer, first!);
    return UTIF.toRGBA8(first!);
  };
  return [
    {
      goal: 'waveform preview of 345,600 peaks',
      figureMs: medianMs(compose),
      referenceMs: medianMs(() => copyOf(source)),
      limit: 3,
    },
    {
      goal: 'TIFF overlay preview 4000 × 3000',
      figureMs: medianMs(() => decodeMirevantTiffOverlayPreview(bytes), 3, 1),
      referenceMs: medianMs(bareDecode, 3, 1),
      limit: Number.POSITIVE_INFINITY,
    },
  ];
}
