// What the map page's share dialog is given, from the map data reply and the page's rights, and
// how a saved share comes back into that reply.
import { isJsonObject, type JsonObject, type ReadonlyJsonObject } from './map-json-conventions';

export interface MapShareFacts {
  readonly canEdit: boolean;
  readonly inPictureInPictureMode: boolean;
  readonly pictureInPicturePage: boolean;
  readonly hasBootstrap: boolean;
}

export interface MapShareDialogInputs {
  readonly manageable: boolean;
  readonly inherited: boolean;
  readonly allowedUsers: readonly JsonObject[];
  readonly editable: boolean;
  readonly urlOnly: boolean;
  readonly shareUrl: string;
  readonly shareCanEdit: boolean;
  /** The dialog saves through the page. */
  readonly hasSaveAction: boolean;
  readonly readOnly: boolean;
}

/** The share members a save answers (null where the answer does not carry one). */
export interface MapShareSaved {
  readonly isUrlOnly: boolean;
  readonly shareUrl: string;
  readonly shareAllowedUsers: readonly Readonly<JsonObject>[];
  readonly shareCanEdit: boolean;
  readonly shareIsInherited: boolean | null;
  readonly shareCanManage: boolean | null;
}

export class MapShareDialogPolicy {
  private constructor() {}

  static inputs(mapData: ReadonlyJsonObject, facts: MapShareFacts): MapShareDialogInputs {
    const editable = facts.canEdit && !facts.inPictureInPictureMode && !facts.pictureInPicturePage;
    const manageable = editable && mapData.share_can_manage === true;
    const inherited = mapData.share_is_inherited === true;
    const users = mapData.share_allowed_users;
    const hasSaveAction = manageable && facts.hasBootstrap;
    return {
      manageable,
      inherited,
      allowedUsers: Array.isArray(users) ? users.filter(isJsonObject) : [],
      editable,
      urlOnly: mapData.is_url_only === true,
      shareUrl: typeof mapData.share_url === 'string' ? mapData.share_url : '',
      shareCanEdit:
        !facts.pictureInPicturePage && !facts.inPictureInPictureMode && mapData.share_can_edit === true,
      hasSaveAction,
      readOnly: hasSaveAction ? inherited : true,
    };
  }

  /** The reply with the saved share in place; members the answer leaves out are kept. */
  static withSavedShare(mapData: ReadonlyJsonObject, saved: MapShareSaved): JsonObject {
    return {
      ...mapData,
      is_url_only: saved.isUrlOnly,
      share_url: saved.shareUrl,
      share_allowed_users: saved.shareAllowedUsers.map((user) => ({ ...user })),
      share_can_edit: saved.shareCanEdit,
      ...(saved.shareIsInherited === null ? {} : { share_is_inherited: saved.shareIsInherited }),
      ...(saved.shareCanManage === null ? {} : { share_can_manage: saved.shareCanManage }),
    };
  }
}
