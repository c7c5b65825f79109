/*
 * Runs the page harness with one marker, opens that marker's editor and tests the attachment
 * functions the page passes along with the request. One test checks how stored values resolve to
 * addresses; the other follows a staged file through its upload into the queue's task list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapMediaUploadFile } from '../../../data/map-media-upload-file';
import { MapMediaUploadStageResult } from '../../map-media-upload-stage-dialog/map-media-upload-stage-state';
import type { MapFeatureEditorAttachments } from '../map-feature-editor-attachments';
import { MapViewerPageHarness, mapReply, marker } from '../testing/map-viewer-page-harness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Opens the marker's editor on the page and hands back what the editor was given of the page. */
async function editorAttachments(): Promise<{
  harness: MapViewerPageHarness;
  host: MapFeatureEditorAttachments;
}> {
  const harness = await new MapViewerPageHarness({ reply: mapReply({ features: [marker('m')] }) }).started();
  // Left unawaited: the helper needs the recorded request, not the outcome of the edit, and settle
  // lets that request arrive first.
  void harness.state.editing.features.editFeature(harness.snapshot.document!.features[0]!);
  await harness.settle();
  const host = harness.editorRequests[0]?.attachments;
  if (!host) throw new Error('the editor was opened without the page’s attachments');
  return { harness, host };
}

describe('the feature editor on the page', () => {
  it.each([
    ['/mirevant/api/map-image/?path=users/kim/Trip.map/a.png', false, true],
    ['https://cdn.example/v.mp4', true, true],
    ['javascript:alert(1)', false, false],
    ['data:image/png;base64,AAAA', false, false],
  ])('loads the attachment %s only from a web or blob address', async (stored, isVideo, loads) => {
    const { harness, host } = await editorAttachments();
    const address = host.resolveAttachmentUrl(stored, isVideo);
    // An empty address counts as refused, as does a scheme other than http, https or blob. For
    // javascript:alert(1) the last column is false, so an empty result passes and an https one
    // fails.
    expect(address === '' ? false : /^(https?|blob):/.test(address)).toBe(loads);
    harness.dispose();
  });

  it('stages through the page’s dialog and uploads into the page’s queue', async () => {
    const { harness, host } = await editorAttachments();
    const file = MapMediaUploadFile.fromPlatformFile(new File([new Uint8Array(3)], 'a.png'));
    // Takes the dialog's place and uploads the file at once through the request's callback, which
    // leads to host.uploadAttachment and so to the queue.
    harness.showStage = async (request) => {
      expect([request.video, request.isEnglish]).toEqual([true, harness.state.context.isEnglish()]);
      return new MapMediaUploadStageResult([await request.onUploadFile(file)], null);
    };
    const result = await host.showStage!({
      video: true,
      title: 'Attach Video',
      onUploadFile: (staged) => host.uploadAttachment(staged, 'Gate'),
      onPickDriveFile: async () => ({}),
    });
    await harness.settle();
    expect(result?.uploads).toEqual([{ url: '/a', kind: 'image' }]);
    const tasks = harness.state.uploads.queue.state.value.tasks;
    // Gate, the second argument of uploadAttachment, has to come out as the task's folder name.
    expect(tasks.map((task) => [task.fileName, task.folderName])).toEqual([['a.png', 'Gate']]);
    harness.dispose();
  });
});
