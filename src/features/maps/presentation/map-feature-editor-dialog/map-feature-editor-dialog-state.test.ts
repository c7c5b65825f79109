import { describe, expect, it } from 'vitest';
import {
  MapBindingCandidate,
  type MapFeatureBindingSelection,
} from '../../domain/map-feature-binding-policy';
import { MapBindingPickerResult } from '../map-binding-picker-dialog/map-binding-picker-state';
import type { MapFeatureEditorRequest } from '../map-viewer-page/map-feature-editor-port';
import { MapFeatureEditorDialogState } from './map-feature-editor-dialog-state';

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
    state.set({ url: '' });
    expect(state.fields.value.urlError).toBeNull();
    expect(state.confirm()).toMatchObject({ url: '' });
  });

  it('leaves out what the dialog does not show', () => {
    const { state } = request({ showUrlFields: false, showBinding: false, url: 'bad:x' });
    const answer = state.confirm()!;
    expect(answer).not.toHaveProperty('url');
    expect(answer).not.toHaveProperty('bindFid');
  });

  it('shows and hands over the picker’s choice at once', () => {
    const { state, bound } = request({ isEnglish: false });
    expect(state.bindingDisplay).toBe('');
    state.takeBindingPickerResult(new MapBindingPickerResult({ fid: 'z', role: 'source' }));
    expect(state.bindingDisplay).toBe('바인딩: [구역] Park');
    state.takeBindingPickerResult(new MapBindingPickerResult(null));
    expect(state.fields.value).toMatchObject({ bindingFid: null, bindingRole: 'target' });
    expect(bound).toEqual([{ fid: 'z', role: 'source' }, null]);
  });

  it.each([
    [false, true, 'Marker Info', 'Marker name'],
    [true, true, 'Zone Info', 'Enter a name'],
    [false, false, '마커 정보', '마커 이름'],
    [true, false, '구역 정보', '이름을 입력하세요'],
  ])('zone %s, English %s: titled %s with the hint %s', (isZone, isEnglish, title, hint) => {
    const { state } = request({ isZone, isEnglish });
    expect([state.title, state.nameHint]).toEqual([title, hint]);
  });
});
