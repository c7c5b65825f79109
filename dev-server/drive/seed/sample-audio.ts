/**
 * A short WAV written in code: 16-bit mono PCM of a soft two-note chime with a fade at both ends,
 * so that players have something real to decode and play.
 */

export const sampleAudioRate = 8000;
export const sampleAudioSeconds = 2;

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
  const fade = Math.max(1, Math.round(rate * 0.05));
  for (let i = 0; i < samples; i += 1) {
    const tone = i < samples / 2 ? 660 : 880;
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * tone * i) / rate) * 0.3 * envelope;
    view.setInt16(44 + i * 2, Math.round(value * 32767), true);
  }
  return bytes;
}
