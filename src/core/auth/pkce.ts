/** Base64url (RFC 4648) without padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export type RandomSource = Pick<Crypto, 'getRandomValues'>;

/** `count` bytes from the secure random source, in base64url without padding. */
export function randomToken(count: number, random: RandomSource = crypto): string {
  return base64UrlEncode(random.getRandomValues(new Uint8Array(count)));
}

/** The S256 code challenge of a verifier: base64url of SHA-256 over its UTF-8 bytes, no padding. */
export async function pkceChallengeFor(
  verifier: string,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<string> {
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64UrlEncode(new Uint8Array(digest));
}

export interface PkceValues {
  /** 32 random bytes (43 characters). */
  readonly state: string;
  /** 48 random bytes (64 characters). */
  readonly codeVerifier: string;
  /** 43 characters. */
  readonly codeChallenge: string;
}

/** A fresh state, verifier and challenge for one browser sign-in. */
export async function createPkceValues(random: RandomSource = crypto): Promise<PkceValues> {
  const state = randomToken(32, random);
  const codeVerifier = randomToken(48, random);
  return { state, codeVerifier, codeChallenge: await pkceChallengeFor(codeVerifier) };
}
