import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import {
  isSupportedAudioEditor,
  isSupportedVideoEditor,
} from '../../../../core/api/records/drive-file-capabilities';

/** What the picker changes from one use to the next: its words and the files it offers. */
export interface MirevantDriveFilePickerOptions {
  /** The folder it opens in; empty for the drive's root. */
  readonly startPath: string;
  /** Whether a file is of the kind picked (its readability is checked apart). */
  readonly supports: (entry: DriveEntry) => boolean;
  readonly title: string;
  readonly loadingLabel: string;
  /** Shown under the folders when the folder has entries and none of them is supported. */
  readonly noneSupported: string;
  /** The test hook of the dialog and the prefix of its parts'. */
  readonly testId: string;
  /** The icon of the offered files. */
  readonly fileIcon: 'audio' | 'video' | 'image';
  readonly isEnglish: boolean;
}

const mediaTexts = {
  audio: {
    title: ['Choose drive audio', '드라이브 오디오 선택'],
    loading: ['Loading audio files', '오디오 파일을 불러오는 중'],
    none: ['No supported audio files in this folder.', '이 폴더에 선택할 수 있는 오디오 파일이 없습니다.'],
  },
  video: {
    title: ['Choose drive video', '드라이브 동영상 선택'],
    loading: ['Loading video files', '동영상 파일을 불러오는 중'],
    none: ['No supported video files in this folder.', '이 폴더에 선택할 수 있는 동영상 파일이 없습니다.'],
  },
} as const;

/** The picker of a file to append to an audio or a video, opening in `startPath`. */
export function mediaDrivePickerOptions(
  kind: 'audio' | 'video',
  isEnglish: boolean,
  startPath: string,
): MirevantDriveFilePickerOptions {
  const texts = mediaTexts[kind];
  const at = isEnglish ? 0 : 1;
  return {
    startPath,
    supports: kind === 'audio' ? isSupportedAudioEditor : isSupportedVideoEditor,
    title: texts.title[at],
    loadingLabel: texts.loading[at],
    noneSupported: texts.none[at],
    testId: `${kind}-drive-picker`,
    fileIcon: kind,
    isEnglish,
  };
}
