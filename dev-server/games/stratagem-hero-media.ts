import { Mp3Encoder } from '@breezystack/lamejs';
import sharp from 'sharp';

/**
 * The arrow game's site files, made in code: the four arrow pictures as PNG and the four sounds as
 * real MP3s (short tones), each made once and kept.
 */

const arrowRotation: Readonly<Record<string, number>> = { '5': 0, '3': 90, '2': 180, '1': 270 };

export const stratagemArrowDigits = Object.keys(arrowRotation);

function arrowSvg(rotation: number): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">' +
    `<path d="M12 2 3 12h5.5v10h7V12H21z" fill="#f2f2f2" stroke="#8a8a8a" stroke-width="0.6" transform="rotate(${rotation} 12 12)"/></svg>`
  );
}

export async function svgToPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png().toBuffer();
}

export function arrowPng(digit: string): Promise<Buffer> | null {
  const rotation = arrowRotation[digit];
  return rotation === undefined ? null : svgToPng(arrowSvg(rotation));
}

const sampleRate = 22_050;

/** Tones of (frequency in Hz, length in ms), one after another, with a short fade at each end. */
function tones(parts: readonly (readonly [number, number])[]): Int16Array {
  const total = parts.reduce((sum, [, ms]) => sum + Math.round((ms * sampleRate) / 1000), 0);
  const samples = new Int16Array(total);
  let offset = 0;
  for (const [frequency, ms] of parts) {
    const length = Math.round((ms * sampleRate) / 1000);
    const fade = Math.min(200, length / 4);
    for (let i = 0; i < length; i += 1) {
      const envelope = Math.min(1, i / fade, (length - i) / fade);
      samples[offset + i] = Math.round(
        Math.sin((2 * Math.PI * frequency * i) / sampleRate) * envelope * 9000,
      );
    }
    offset += length;
  }
  return samples;
}

const soundTones: Readonly<Record<string, readonly (readonly [number, number])[]>> = {
  // A right digit; a finished command waits for it.
  'stratagem1.mp3': [[880, 70]],
  // The two sounds of a wrong digit.
  'stratagem2.mp3': [[196, 160]],
  'stratagem3.mp3': [
    [165, 80],
    [147, 80],
  ],
  // A finished command.
  'stratagem4.mp3': [
    [660, 70],
    [990, 110],
  ],
};

export const stratagemSoundNames = Object.keys(soundTones);

export function stratagemSoundMp3(name: string): Buffer | null {
  const parts = soundTones[name];
  if (!parts) return null;
  const encoder = new Mp3Encoder(1, sampleRate, 64);
  const chunks = [encoder.encodeBuffer(tones(parts)), encoder.flush()];
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength)));
}
