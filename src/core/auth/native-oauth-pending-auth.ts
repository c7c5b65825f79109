import { type SecureStorage, secureStorage } from '../platform/secure-storage';

export interface NativeOAuthPendingAuthFields {
  readonly state: string;
  readonly codeVerifier: string;
  readonly provider: string;
  readonly language: string;
  readonly siteOrigin: string;
  readonly returnTo: string;
  readonly createdAt: number;
}

/**
 * A started browser sign-in, kept so that its callback can be finished even by a page that did not
 * start it (another tab, or after a reload). It holds the PKCE verifier: it lives only in secure
 * storage and is never logged; `toString` names nothing of it.
 */
export class NativeOAuthPendingAuth implements NativeOAuthPendingAuthFields {
  readonly state: string;
  readonly codeVerifier: string;
  readonly provider: string;
  readonly language: string;
  readonly siteOrigin: string;
  readonly returnTo: string;
  /** Milliseconds since the epoch (the device clock). */
  readonly createdAt: number;

  constructor(fields: NativeOAuthPendingAuthFields) {
    this.state = fields.state;
    this.codeVerifier = fields.codeVerifier;
    this.provider = fields.provider;
    this.language = fields.language;
    this.siteOrigin = fields.siteOrigin;
    this.returnTo = fields.returnTo;
    this.createdAt = fields.createdAt;
  }

  toJson(): Record<string, string | number> {
    return {
      state: this.state,
      code_verifier: this.codeVerifier,
      provider: this.provider,
      language: this.language,
      site_origin: this.siteOrigin,
      return_to: this.returnTo,
      created_at: this.createdAt,
    };
  }

  toString(): string {
    return `NativeOAuthPendingAuth(${this.provider})`;
  }

  /** The stored record, or null for anything not of its stored form. Never throws. */
  static tryParse(text: string | null | undefined): NativeOAuthPendingAuth | null {
    if (typeof text !== 'string') return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const json = value as Record<string, unknown>;
    const texts = ['state', 'code_verifier', 'provider', 'language', 'site_origin', 'return_to'] as const;
    if (texts.some((key) => typeof json[key] !== 'string')) return null;
    const createdAt = json.created_at;
    if (typeof createdAt !== 'number' || !Number.isSafeInteger(createdAt)) return null;
    return new NativeOAuthPendingAuth({
      state: json.state as string,
      codeVerifier: json.code_verifier as string,
      provider: json.provider as string,
      language: json.language as string,
      siteOrigin: json.site_origin as string,
      returnTo: json.return_to as string,
      createdAt,
    });
  }
}

export const nativeOAuthPendingAuthKey = 'native_oauth_pending_auth_v1';

/** The one pending record in secure storage; a new one replaces the old. */
export class NativeOAuthPendingAuthStore {
  readonly #storage: () => SecureStorage;

  constructor(storage: () => SecureStorage = secureStorage) {
    this.#storage = storage;
  }

  async write(record: NativeOAuthPendingAuth): Promise<void> {
    await this.#storage().write(nativeOAuthPendingAuthKey, JSON.stringify(record.toJson()));
  }

  async read(): Promise<NativeOAuthPendingAuth | null> {
    return NativeOAuthPendingAuth.tryParse(await this.#storage().read(nativeOAuthPendingAuthKey));
  }

  async clear(): Promise<void> {
    await this.#storage().delete(nativeOAuthPendingAuthKey);
  }
}

export type NativeOAuthPendingAuthStorePort = Pick<NativeOAuthPendingAuthStore, 'write' | 'read' | 'clear'>;
