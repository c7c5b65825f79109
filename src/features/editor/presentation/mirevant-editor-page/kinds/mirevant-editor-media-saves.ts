import { parseAudioFilename } from '../../../domain/editor-page/mirevant-editor-dirty-policy';
import { basenameOf, extensionOf, stemOf } from '../../../domain/editor-page/mirevant-editor-paths';
import { audioAppendFields } from '../../audio-editor/mirevant-audio-append-save';
import type { MirevantEditorKindSave } from './mirevant-editor-save-steps';

/** The image save: the picture in its own format, or as ".png" when PNG is forced. */
export const saveMirevantEditorImage: MirevantEditorKindSave = async (steps) => {
  const { document, filename } = steps;
  const editor = document.body.image?.editor.value ?? null;
  if (!editor) {
    steps.showMessage(
      steps.isEnglish ? 'The image editor is still loading.' : '이미지 편집기를 불러오는 중입니다.',
    );
    return;
  }
  if (!editor.isReadyForSave) return;
  if (!(await editor.commitPendingText())) return;
  const forcedPng = editor.savesAsForcedPng;
  const extension = forcedPng ? '.png' : steps.draft.extension.value;
  const name = `${filename}${extension}`;
  const target = document.targetDirectory === '' ? name : `${document.targetDirectory}/${name}`;
  if (!(await steps.confirmReplace(target))) return;
  const saved = await steps.write(async (client, bootstrap) => {
    const exported = await editor.exportForSave();
    const reply = await client.saveImageEditorFile(bootstrap, {
      bytes: exported.bytes,
      filename: `${filename}${exported.forcedPng ? '.png' : extension}`,
      forcePng: exported.forcedPng,
      path: document.filePath,
    });
    return reply.path as string;
  });
  if (saved === null) return;
  // The server may have named the file otherwise (".png" when forced): the page follows its path.
  const base = basenameOf(saved);
  steps.finish(saved, { content: '', stem: stemOf(base), extension: extensionOf(base) });
};

const audioSaveTexts = {
  notReady: ['The audio is not ready yet.', '오디오 준비가 아직 끝나지 않았습니다.'],
  badName: [
    'Enter a valid file name and supported audio extension.',
    '지원되는 오디오 확장자를 포함해 올바른 파일명을 입력해 주세요.',
  ],
  emptyRange: ['The end time must be after the start time.', '끝 시간은 시작 시간보다 커야 합니다.'],
} as const;

/**
 * The audio save: the name (with its audio extension), the trim range and the volume go to the
 * server, which renders the file; an unchanged file leaves at once.
 */
export const saveMirevantEditorAudio: MirevantEditorKindSave = async (steps) => {
  const { document, draft } = steps;
  const text = (key: keyof typeof audioSaveTexts) => audioSaveTexts[key][steps.isEnglish ? 0 : 1];
  const body = document.body.audio;
  const editor = body?.editor.value ?? null;
  if (!body?.bytes || !editor || editor.edits.duration < 0.001) {
    steps.showMessage(text('notReady'));
    return;
  }
  const name = parseAudioFilename(draft.audioFilename.text, document.extension);
  if (!name) {
    steps.showMessage(text('badName'));
    return;
  }
  if (!draft.dirty.value) {
    steps.leaveUnchanged();
    return;
  }
  if (!(editor.edits.trimEnd > editor.edits.trimStart)) {
    steps.showMessage(text('emptyRange'));
    return;
  }
  const filename = `${name.stem}${name.extension}`;
  const target = document.targetDirectory === '' ? filename : `${document.targetDirectory}/${filename}`;
  if (!(await steps.confirmReplace(target))) return;
  editor.prepareForSave();
  const edits = editor.edits;
  const appendSource = editor.appendSource;
  const saved = await steps.write(async (client, bootstrap) =>
    client.saveAudioFile(bootstrap, {
      filename,
      path: document.filePath,
      trimStart: edits.trimStart,
      trimEnd: edits.trimEnd,
      volume: edits.volume,
      ...(appendSource ? await audioAppendFields(client, appendSource) : {}),
    }),
  );
  if (saved !== null) await steps.finish(saved, { content: '', stem: name.stem, extension: name.extension });
};

const videoSaveTexts = {
  notReady: ['The video is not ready yet.', '동영상 준비가 아직 끝나지 않았습니다.'],
  emptyRange: ['The end time must be after the start time.', '끝 시간은 시작 시간보다 커야 합니다.'],
} as const;

/**
 * The video save: the trim range, the volume, the subtitles, the image overlays and the appended
 * video go to the server, which renders the file under the name typed (its extension kept); an
 * unchanged file leaves at once.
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
      // At the preview size as laid out now, so the server places them as they were seen.
      subtitles: editor.overlays.subtitlesForSave(),
      imageOverlays: editor.overlays.images.value,
      ...(append ? await audioAppendFields(client, append) : {}),
    }),
  );
  if (saved !== null) await steps.finish(saved, { content: '', stem: filename, extension });
};

/** The PDF save: the editor writes its annotations into the file and answers the saved path. */
export const saveMirevantEditorPdf: MirevantEditorKindSave = async (steps) => {
  const { document, filename } = steps;
  const body = document.body.pdf;
  if (!body?.ready.value) {
    steps.showMessage(
      steps.isEnglish ? 'The PDF editor is still loading.' : 'PDF 편집기를 불러오는 중입니다.',
    );
    return;
  }
  if (!steps.draft.dirty.value) {
    steps.leaveUnchanged();
    return;
  }
  const name = `${filename}.pdf`;
  if (
    !(await steps.confirmReplace(
      document.targetDirectory === '' ? name : `${document.targetDirectory}/${name}`,
    ))
  )
    return;
  const saved = await steps.write(() => body.save(name, steps.isEnglish ? 'en' : 'ko'));
  if (saved !== null) await steps.finish(saved, { content: '', stem: filename, extension: '.pdf' });
};
