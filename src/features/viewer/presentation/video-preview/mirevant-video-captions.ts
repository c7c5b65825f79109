import { WebVTTParser } from 'webvtt-parser';
import type { MirevantVideoCaptionCue } from './mirevant-video-player';

const signature = /^\uFEFF?WEBVTT(?:[ \t\r\n]|$)/;

/**
 * A WebVTT file's cues, their text without markup. A file that is not WebVTT at all fails; the
 * parser's complaints about single cues only drop those cues.
 */
export function parseMirevantWebVtt(text: string): MirevantVideoCaptionCue[] {
  if (!signature.test(text)) throw new Error('The subtitle file is not WebVTT.');
  const { cues } = new WebVTTParser().parse(text, 'metadata');
  return cues.map((cue) => ({
    startTime: cue.startTime,
    endTime: cue.endTime,
    text: cue.text.replace(/<[^>]*>/g, ''),
  }));
}
