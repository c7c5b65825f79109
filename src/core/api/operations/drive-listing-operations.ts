import { readListJsonReply } from '../json-reply-reader';
import type { MirevantApiCore } from '../mirevant-api-core';
import type { SiteDecodableReply } from '../mirevant-session-transport';
import { DirectoryListing, driveEntriesFromJson } from '../records/directory-listing';
import type { DriveEntry } from '../records/drive-entry';
import { jsonReadHeaders, okReply } from '../request-conventions';
import { withQueryMembers } from '../site-query';

export interface ListDirectoryOptions {
  /** Read the folder from the signed-in user's own drive root (`scope_home`). */
  readonly scopeHome?: boolean;
  /** A media gallery page (1-based); no gallery keys are sent without it. */
  readonly mediaGalleryPage?: number | null;
}

const listingFailedText = '폴더 목록을 불러오지 못했습니다.';

/** A listing reply; a large one is parsed while it arrives, so it is never one text. */
function getListingReply(core: MirevantApiCore, address: URL): Promise<SiteDecodableReply> {
  return core.transport.requestWith({ url: address, method: 'GET', headers: jsonReadHeaders() }, (response) =>
    readListJsonReply(response, 'entries'),
  );
}

function listingAddress(core: MirevantApiCore, path: string, options: ListDirectoryOptions): URL {
  const query: [string, string][] = [['path', path]];
  if (options.scopeHome) query.push(['scope_home', '1']);
  const page = options.mediaGalleryPage;
  if (page !== undefined && page !== null) {
    query.push(['media_gallery', '1'], ['media_page', String(Math.trunc(page))]);
  }
  return core.apiUri('list', query);
}

async function fetchDirectoryListing(core: MirevantApiCore, address: URL): Promise<DirectoryListing> {
  const reply = await getListingReply(core, address);
  return DirectoryListing.fromJson(okReply(core, reply, listingFailedText));
}

/** Reading drive folders: a listing (also by media gallery page), the personal listing and search. */
export const driveListingOperations = {
  listDirectory(
    this: MirevantApiCore,
    path: string,
    options: ListDirectoryOptions = {},
  ): Promise<DirectoryListing> {
    return fetchDirectoryListing(this, listingAddress(this, path, options));
  },

  /**
   * The listing `listDirectory` would answer, at once, when the start already has its reply in;
   * null otherwise, and for a reply that fails, which `listDirectory` then reports.
   */
  answeredDirectoryListing(
    this: MirevantApiCore,
    path: string,
    options: ListDirectoryOptions = {},
  ): DirectoryListing | null {
    const reply = this.transport.answeredRead(listingAddress(this, path, options), jsonReadHeaders());
    if (reply === null) return null;
    try {
      return DirectoryListing.fromJson(okReply(this, reply, listingFailedText));
    } catch {
      return null;
    }
  },

  /** A folder of the signed-in user's own drive, whatever owner or share the screen was opened for. */
  listPersonalDirectory(this: MirevantApiCore, path: string): Promise<DirectoryListing> {
    const address = withQueryMembers(this.publicUri('/mirevant/api/list'), [
      ['lang', this.language],
      ['path', path],
    ]);
    return fetchDirectoryListing(this, address);
  },

  async searchDirectory(this: MirevantApiCore, path: string, query: string): Promise<readonly DriveEntry[]> {
    const reply = await getListingReply(
      this,
      this.apiUri('search', [
        ['path', path],
        ['q', query],
      ]),
    );
    return driveEntriesFromJson(okReply(this, reply, '검색 결과를 불러오지 못했습니다.').entries);
  },
};
