import { isJsonObject, type JsonObject } from '../response-decoding';

/** One repository of the linked GitHub account; `selected` when the drive offers it. */
export class MirevantGitHubRepository {
  constructor(
    readonly id: number,
    readonly fullName: string,
    readonly isPrivate: boolean,
    readonly selected: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MirevantGitHubRepository {
    return new MirevantGitHubRepository(
      repositoryId(json.id),
      typeof json.full_name === 'string' ? json.full_name : '',
      json.private === true,
      json.selected === true,
    );
  }
}

/** An integer id as is; a decimal text read as one; anything else 0. */
function repositoryId(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = value === undefined || value === null ? '' : String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The linked GitHub account as the account API reports it. */
export class MirevantGitHubRepositories {
  constructor(
    readonly connected: boolean,
    readonly login: string,
    readonly repositories: readonly MirevantGitHubRepository[],
  ) {
    Object.freeze(this.repositories);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MirevantGitHubRepositories {
    const list = Array.isArray(json.repositories) ? json.repositories : [];
    const repositories = list
      .filter(isJsonObject)
      .map((item) => MirevantGitHubRepository.fromJson(item))
      .filter((repository) => repository.id > 0 && repository.fullName !== '');
    return new MirevantGitHubRepositories(
      json.connected === true,
      typeof json.login === 'string' ? json.login : '',
      repositories,
    );
  }
}

/** The outcome of switching the Google Drive integration. */
export class MirevantGoogleDriveSettingResult {
  constructor(
    readonly enabled: boolean,
    readonly requiresGoogleDriveAuth: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MirevantGoogleDriveSettingResult {
    return new MirevantGoogleDriveSettingResult(
      json.google_drive_enabled === true,
      json.requires_google_drive_auth === true,
    );
  }
}
