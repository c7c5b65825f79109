/*
 * Checks the state behind the map feature editor dialog without rendering anything: a request goes
 * in, fields are changed through the state's methods, and confirm() gives either the answer or
 * null when the dialog must stay open. The first group covers texts, links, icons and the binding.
 * The second adds a fake attachment port whose staging step each test supplies, and follows
 * uploads from pickAttachments into the image and video lists. What the page is told or asked
 * along the way is recorded in arrays returned beside the state.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import {
  MapBindingCandidate,
  type MapFeatureBindingSelection,
} from '../../domain/map-feature-binding-policy';
import { MapBindingPickerResult } from '../map-binding-picker-dialog/map-binding-picker-state';
import { MapMediaUploadStageResult } from '../map-media-upload-stage-dialog/map-media-upload-stage-state';
import type {
  MapFeatureEditorAttachments,
  MapFeatureEditorStageRequest,
} from '../map-viewer-page/map-feature-editor-attachments';
import type { MapFeatureEditorRequest } from '../map-viewer-page/map-feature-editor-port';
import { MapFeatureEditorDialogState } from './map-feature-editor-dialog-state';

/**
 * Builds a state from a complete marker request, with `change` laid over it last so that a test
 * names just what differs. The name and description carry outer spaces to exercise trimming, and
 * `clickable` and `iconVisible` differ so that mixing them up would show.
 */
function request(change: Partial<MapFeatureEditorRequest> = {}) {
  const bound: (MapFeatureBindingSelection | null)[] = [];
  const base: MapFeatureEditorRequest = {
    isEnglish: true,
    isZone: false,
    titleOverride: null,
    nameHintOverride: null,
    showFeatureOptions: true,
    showUrlFields: true,
    canDelete: false,
    iconKey: 'pin',
    emoji: '📍',
    iconUrl: '',
    name: ' Gate ',
    desc: ' Open ',
    urlLabel: '',
    url: '',
    customIcons: [],
    bindingCandidates: [new MapBindingCandidate('z', 'zone', 'Park', '')],
    bindingFid: null,
    bindingRole: 'target',
    showBinding: true,
    // Collects the selections handed to the page, null included, in the order they come.
    onBindingChanged: (selection) => bound.push(selection),
    clickable: true,
    iconVisible: false,
    imageUrls: ['a.png'],
    videoUrls: [],
    ...change,
  };
  return { state: new MapFeatureEditorDialogState(base), bound };
}

describe('MapFeatureEditorDialogState', () => {
  it('answers trimmed texts, the switches, the attachments, the link and the binding', () => {
    const { state } = request();
    state.set({ url: 'example.com/a', urlLabel: ' Site ' });
    expect(state.confirm()).toEqual({
      name: 'Gate',
      desc: 'Open',
      iconKey: 'pin',
      emoji: '📍',
      iconUrl: '',
      clickable: true,
      iconVisible: false,
      imageUrls: ['a.png'],
      videoUrls: [],
      urlLabel: 'Site',
      url: 'https://example.com/a',
      bindFid: null,
      bindRole: 'target',
    });
  });

  it('stays open on a link that is no web address, and the next change of it clears the error', () => {
    const { state } = request();
    state.set({ url: 'javascript:alert(1)' });
    expect(state.confirm()).toBeNull();
    expect(state.fields.value.urlError).toBe('Enter an http or https URL.');
    // Changing the link is enough to clear the error; no second confirm() is needed. An empty link
    // then passes, because having no link is allowed.
    state.set({ url: '' });
    expect(state.fields.value.urlError).toBeNull();
    expect(state.confirm()).toMatchObject({ url: '' });
  });

  it('leaves out what the dialog does not show', () => {
    // The link 'bad:x' would be refused if its field were shown. Hidden, it must not block
    // confirm(), and the hidden parts are absent from the answer rather than empty, so a caller
    // can tell "not offered" from "cleared".
    const { state } = request({ showUrlFields: false, showBinding: false, url: 'bad:x' });
    const answer = state.confirm()!;
    expect(answer).not.toHaveProperty('url');
    expect(answer).not.toHaveProperty('bindFid');
  });

  it('shows and hands over the picker’s choice at once', () => {
    const { state, bound } = request({ isEnglish: false });
    expect(state.bindingDisplay).toBe('');
    // The picker result carries just an id and a role; the label's type and title belong to the
    // binding candidate with id 'z', a zone titled Park.
    state.takeBindingPickerResult(new MapBindingPickerResult({ fid: 'z', role: 'source' }));
    expect(state.bindingDisplay).toBe('바인딩: [구역] Park');
    // A null selection removes the binding: the role falls back from 'source' to 'target', and the
    // page receives null instead of a selection with an empty id.
    state.takeBindingPickerResult(new MapBindingPickerResult(null));
    expect(state.fields.value).toMatchObject({ bindingFid: null, bindingRole: 'target' });
    // Both choices have reached the page although confirm() was never called, so the binding does
    // not wait for the dialog's answer.
    expect(bound).toEqual([{ fid: 'z', role: 'source' }, null]);
  });

  // Each row gives isZone, isEnglish, the title and the name hint. The base request leaves both
  // overrides null, so these are the default texts.
  it.each([
    [false, true, 'Marker Info', 'Marker name'],
    [true, true, 'Zone Info', 'Enter a name'],
    [false, false, '마커 정보', '마커 이름'],
    [true, false, '구역 정보', '이름을 입력하세요'],
  ])('zone %s, English %s: titled %s with the hint %s', (isZone, isEnglish, title, hint) => {
    const { state } = request({ isZone, isEnglish });
    expect([state.title, state.nameHint]).toEqual([title, hint]);
  });

  it.each([
    ['//host.example', 'https://host.example'],
    ['host.example/a', 'https://host.example/a'],
    ['  HTTP://Host.Example/Path ', 'http://host.example/Path'],
    ['', ''],
    ['   ', ''],
  ])('answers the link %j as %j', (typed, url) => {
    const { state } = request();
    state.set({ url: typed });
    expect(state.confirm()).toMatchObject({ url });
  });

  it.each(['ftp://host.example/a', 'mailto:kim@host.example', 'localhost:8080', 'javascript:alert(1)'])(
    'refuses the link %j and keeps the dialog open',
    (typed) => {
      const { state } = request();
      state.set({ url: typed });
      expect(state.confirm()).toBeNull();
      expect(state.fields.value.urlError).toBe('Enter an http or https URL.');
    },
  );

  it('lists the custom icons after the built-in ones; each kind of choice empties the other’s field', () => {
    // The second icon is an empty record: its missing fields must turn into empty strings, which
    // leaves the bare key 'custom:'.
    const { state } = request({
      customIcons: [
        { path: 'Trip.map/_map_icons/flag.png', name: 'Flag', url: 'https://site.example/flag' },
        {},
      ],
    });
    expect(state.customIcons).toEqual([
      {
        key: 'custom:Trip.map/_map_icons/flag.png',
        path: 'Trip.map/_map_icons/flag.png',
        name: 'Flag',
        url: 'https://site.example/flag',
      },
      { key: 'custom:', path: '', name: '', url: '' },
    ]);
    // A custom icon is answered by its address with an empty emoji, and the built-in icon chosen
    // next by its emoji with an empty address, so no leftover of the earlier choice reaches the
    // answer.
    state.chooseCustomIcon(state.customIcons[0]!);
    expect(state.confirm()).toMatchObject({
      iconKey: 'custom:Trip.map/_map_icons/flag.png',
      emoji: '',
      iconUrl: 'https://site.example/flag',
    });
    state.chooseIcon('fire', '🔥', '');
    expect(state.confirm()).toMatchObject({ iconKey: 'fire', emoji: '🔥', iconUrl: '' });
  });
});

/**
 * Builds a state whose page can attach files. `stage` plays the staging dialog and its promise
 * decides when and how the dialog closes; the folders and stage requests the state passes on are
 * recorded for the test.
 */
function attaching(
  stage: (request: MapFeatureEditorStageRequest) => Promise<MapMediaUploadStageResult | null>,
  change: Partial<MapFeatureEditorRequest> = {},
) {
  const folders: string[] = [];
  const stageRequests: MapFeatureEditorStageRequest[] = [];
  const attachments: MapFeatureEditorAttachments = {
    siteOrigin: 'https://site.example',
    customIconBytes: new Map(),
    resolveAttachmentUrl: (stored) => stored,
    loadMediaHeaders: async () => ({}),
    showStage: (stageRequest) => {
      stageRequests.push(stageRequest);
      return stage(stageRequest);
    },
    // Both upload routes note their folder in the same array, and the prefixes 'up/' and 'drive/'
    // show afterwards which route a file took.
    uploadAttachment: async (file, folder) => {
      folders.push(folder);
      return { url: `up/${file.name}`, kind: 'image' };
    },
    uploadMirevantAttachment: async (entry, folder) => {
      folders.push(folder);
      return { url: `drive/${entry.name}`, kind: 'image' };
    },
    showAttachment: async () => {},
  };
  const made = request({ attachments, ...change });
  return { ...made, folders, stageRequests };
}

const staged = (uploads: Record<string, string>[], error: string | null = null) =>
  new MapMediaUploadStageResult(uploads, error);

describe('MapFeatureEditorDialogState attachments', () => {
  // Sorting goes by each item's kind and not by the section that asked: 'c.mp4' lands in the
  // videos although images were requested. 'd.webp' has no kind and counts as an image, while the
  // items with an empty or missing url are dropped.
  it('adds staged videos to the videos whichever section asked, skipping items without an address', async () => {
    const { state, stageRequests } = attaching(async () =>
      staged([
        { url: 'b.png', kind: 'image' },
        { url: 'c.mp4', kind: 'video' },
        { url: '', kind: 'image' },
        { kind: 'video' },
        { url: 'd.webp' },
      ]),
    );
    const picking = state.pickAttachments(false);
    // Read before the pick is awaited, so the busy flag has to be set in the synchronous part of
    // pickAttachments.
    expect(state.fields.value.uploadingAttachment).toBe(true);
    await picking;
    expect(stageRequests.map((entry) => [entry.video, entry.title])).toEqual([[false, 'Attach Image']]);
    expect(state.fields.value).toMatchObject({
      imageUrls: ['a.png', 'b.png', 'd.webp'],
      videoUrls: ['c.mp4'],
      uploadingAttachment: false,
      attachmentError: null,
    });
    expect(state.confirm()).toMatchObject({ imageUrls: ['a.png', 'b.png', 'd.webp'], videoUrls: ['c.mp4'] });
  });

  it.each([
    [' Gate ', 'Gate'],
    ['   ', 'untitled'],
    ['', 'untitled'],
  ])('uploads into the folder named after %j: %j', async (name, folder) => {
    // This staging step calls the request's two upload callbacks itself, as the real dialog would
    // for a local file and a drive file. Each has to pass on the folder made from the trimmed
    // name, or 'untitled' when nothing is left of it.
    const { state, folders } = attaching(
      async (stageRequest) => {
        const file = { name: 'x.png' } as Parameters<MapFeatureEditorStageRequest['onUploadFile']>[0];
        const entry = { name: 'y.png' } as Parameters<MapFeatureEditorStageRequest['onPickDriveFile']>[0];
        return staged([await stageRequest.onUploadFile(file), await stageRequest.onPickDriveFile(entry)]);
      },
      { name },
    );
    // The video section asks, yet both uploads report the kind 'image' and end up in the image
    // list.
    await state.pickAttachments(true);
    expect(folders).toEqual([folder, folder]);
    expect(state.fields.value.imageUrls).toEqual(['a.png', 'up/x.png', 'drive/y.png']);
  });

  it('keeps what arrived beside the staging’s partial error, and shows a thrown error in the lists’ place', async () => {
    // A staging result can hold uploads and an error together; the file that arrived is kept and
    // the message is shown as well.
    const partial = attaching(async () => staged([{ url: 'b.png', kind: 'image' }], '1 file failed.'));
    await partial.state.pickAttachments(false);
    expect(partial.state.fields.value).toMatchObject({
      imageUrls: ['a.png', 'b.png'],
      attachmentError: '1 file failed.',
    });
    // When staging throws, the exception's message becomes the error, the lists stay as they were
    // and the busy flag is released so that another pick can start.
    const failing = attaching(async () => {
      throw new MirevantApiException('Upload refused.');
    });
    await failing.state.pickAttachments(false);
    expect(failing.state.fields.value).toMatchObject({
      imageUrls: ['a.png'],
      attachmentError: 'Upload refused.',
      uploadingAttachment: false,
    });
    // Removing an attachment clears the error.
    failing.state.removeAttachment(false, 0);
    expect(failing.state.fields.value).toMatchObject({ imageUrls: [], attachmentError: null });
  });

  it('runs one pick at a time, and a staging closed without files changes no list', async () => {
    // A placeholder until the staging step runs: the promise made there stores its resolver in
    // `finish`, which lets the test decide when the dialog closes.
    let finish: (result: MapMediaUploadStageResult | null) => void = () => {};
    const { state, stageRequests } = attaching(() => new Promise((resolve) => (finish = resolve)));
    const first = state.pickAttachments(false);
    // The second pick has to return at once because the first is still open. If it opened a
    // staging of its own, this await would never settle.
    await state.pickAttachments(true);
    expect(stageRequests).toHaveLength(1);
    finish(null);
    await first;
    expect(state.fields.value).toMatchObject({
      imageUrls: ['a.png'],
      videoUrls: [],
      uploadingAttachment: false,
    });
  });

  it('changes nothing once the dialog has closed', async () => {
    let finish: (result: MapMediaUploadStageResult | null) => void = () => {};
    const { state } = attaching(() => new Promise((resolve) => (finish = resolve)));
    let open = true;
    // The state asks this check whether its dialog is still open; flipping `open` below stands for
    // the user closing it while files are being staged.
    state.bindOpenCheck(() => open);
    const picking = state.pickAttachments(false);
    open = false;
    finish(staged([{ url: 'b.png', kind: 'image' }]));
    await picking;
    // The busy flag stays true on purpose of the check: after closing, the state is not written at
    // all, not even to reset the flag.
    expect(state.fields.value).toMatchObject({ imageUrls: ['a.png'], uploadingAttachment: true });
  });

  // The index counts within the chosen section alone, so index 0 of the videos removes 'v.mp4' and
  // leaves the images untouched. Index 9 lies past the end and removes nothing.
  it.each([
    [false, 2, ['a.png', 'b.png', 'd.png'], ['v.mp4', 'w.mp4']],
    [true, 0, ['a.png', 'b.png', 'c.png', 'd.png'], ['w.mp4']],
    [false, 9, ['a.png', 'b.png', 'c.png', 'd.png'], ['v.mp4', 'w.mp4']],
  ])('the remove mark of section video=%s at %i leaves the rest', (isVideo, index, images, videos) => {
    const { state } = request({
      imageUrls: ['a.png', 'b.png', 'c.png', 'd.png'],
      videoUrls: ['v.mp4', 'w.mp4'],
    });
    state.removeAttachment(isVideo, index);
    expect([state.fields.value.imageUrls, state.fields.value.videoUrls]).toEqual([images, videos]);
  });

  // The base request has no `attachments`, so picking must resolve quietly and not leave the
  // dialog marked as uploading.
  it('attaches nothing where the page has no staging dialog', async () => {
    const { state } = request();
    await state.pickAttachments(false);
    expect(state.fields.value.uploadingAttachment).toBe(false);
  });
});
