import { Mp3Encoder } from '@breezystack/lamejs';

/**
 * Short sounds written in code: a soft two-note chime with a fade at both ends, as 16-bit mono PCM
 * in a WAV or encoded as an MP3, so that players have something real to decode and play.
 */

export const sampleAudioRate = 8000;
export const sampleAudioSeconds = 2;

function chimeSamples(seconds: number, rate: number): Int16Array {
  const count = Math.round(seconds * rate);
  const samples = new Int16Array(count);
  const fade = Math.max(1, Math.round(rate * 0.05));
  for (let i = 0; i < count; i += 1) {
    const tone = i < count / 2 ? 660 : 880;
    const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
    samples[i] = Math.round(Math.sin((2 * Math.PI * tone * i) / rate) * 0.3 * envelope * 32767);
  }
  return samples;
}

/** The chime as an MP3 (mono, 22.05 kHz, 64 kbit/s). */
export function sampleAudioMp3(seconds = sampleAudioSeconds): Uint8Array {
  const rate = 22_050;
  const encoder = new Mp3Encoder(1, rate, 64);
  const chunks = [encoder.encodeBuffer(chimeSamples(seconds, rate)), encoder.flush()];
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength)));
}

export function sampleAudioWav(seconds = sampleAudioSeconds, rate = sampleAudioRate): Uint8Array {
  const samples = Math.round(seconds * rate);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples * 2, true);
  const chime = chimeSamples(seconds, rate);
  for (let i = 0; i < chime.length; i += 1) view.setInt16(44 + i * 2, chime[i]!, true);
  return bytes;
}
