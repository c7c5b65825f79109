// Which files the video-to-GIF page takes, and the type it gives a video by its name.

import { mirevantMediaPickerDefaultExtensions } from './mirevant-media-picker-policy';

/** 250 MiB: a file of exactly this size is taken. */
export const videoToGifMaxVideoBytes = 262_144_000;

// The page takes the videos the drive picker offers.
const accepted = mirevantMediaPickerDefaultExtensions.video;

/** The lower-cased text after the last dot; the whole name without one. */
const extensionOf = (name: string) => name.slice(name.lastIndexOf('.') + 1).toLowerCase();

export function isAcceptedVideoToGifFile(name: string, mimeType: string): boolean {
  return mimeType.toLowerCase().startsWith('video/') || accepted.has(extensionOf(name));
}

const mimeTypes: Readonly<Record<string, string>> = {
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  wmv: 'video/x-ms-wmv',
  m4v: 'video/x-m4v',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
};

export function videoToGifMimeTypeFor(name: string): string {
  return mimeTypes[extensionOf(name)] ?? 'video/mp4';
}
