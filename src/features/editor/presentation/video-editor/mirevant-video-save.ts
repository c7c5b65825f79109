import { audioAppendFields } from '../audio-editor/mirevant-audio-append-save';
import type { MirevantEditorKindSave } from '../mirevant-editor-page/kinds/mirevant-editor-kind-saves';

const videoSaveTexts = {
  notReady: ['The video is not ready yet.', '동영상 준비가 아직 끝나지 않았습니다.'],
  emptyRange: ['The end time must be after the start time.', '끝 시간은 시작 시간보다 커야 합니다.'],
} as const;

/**
 * The video save: the trim range, the volume and the appended video go to the server, which
 * renders the file under the name typed (its extension kept); an unchanged file leaves at once.
 * A drive append is downloaded whole and sent back up with the form.
 */
export const saveMirevantEditorVideo: MirevantEditorKindSave = async (steps) => {
  const { document, filename } = steps;
  const text = (key: keyof typeof videoSaveTexts) => videoSaveTexts[key][steps.isEnglish ? 0 : 1];
  const editor = document.body.video?.editor.value ?? null;
  if (!editor?.player.value?.value.value.isInitialized) {
    steps.showMessage(text('notReady'));
    return;
  }
  if (!steps.draft.dirty.value) {
    steps.leaveUnchanged();
    return;
  }
  const range = editor.trimRange;
  if (!(range.end > range.start)) {
    steps.showMessage(text('emptyRange'));
    return;
  }
  const extension = document.extension;
  const name = `${filename}${extension}`;
  const target = document.targetDirectory === '' ? name : `${document.targetDirectory}/${name}`;
  if (!(await steps.confirmReplace(target))) return;
  editor.prepareForSave();
  const { volume, append } = editor.value.value;
  const saved = await steps.write(async (client, bootstrap) =>
    client.saveVideoFile(bootstrap, {
      filename,
      path: document.filePath,
      trimStart: range.start,
      trimEnd: range.end,
      volume,
      subtitles: [],
      imageOverlays: [],
      ...(append ? await audioAppendFields(client, append) : {}),
    }),
  );
  if (saved !== null) await steps.finish(saved, { content: '', stem: filename, extension });
};
