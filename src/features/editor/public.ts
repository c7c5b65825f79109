// What other areas may use of the editors: syntax highlighting and the media controls that the
// previews share. Heavy editors are to be offered as loaders, so that importing this file never
// pulls an editor into another area's first screen.

export { highlightMirevantSyntax } from './domain/syntax/mirevant-syntax-highlight';
export { MirevantSyntaxRange, MirevantSyntaxRole } from './domain/syntax/mirevant-syntax-range';
export { MirevantVideoPlaybackRateMenu } from './presentation/media/mirevant-video-playback-rate-menu';
export { MirevantVideoPlaybackRatePreferences } from './presentation/media/mirevant-video-playback-rate-preferences';
export { MirevantVolumeControl } from './presentation/media-controls/mirevant-volume-control';
