/** The CSRF token of a bootstrap record and whose session it belongs to (null: a visitor's). */
export interface SiteTokenHolder {
  readonly token: string;
  readonly account: string | null;
}

/**
 * The CSRF tokens the site handed this client and the account each belongs to. A sign-out and a new
 * sign-in in another tab give the browser's session a new token while a page still holds the old
 * one; the site then refuses the page's changes (403). The transport asks `renew` for the token of
 * the session as it now is and sends once more only when that session is the same account's, so a
 * page never acts for an account other than the one it was opened for. A renewed token is used in
 * place of the old one from then on.
 */
export class SiteTokenKeeper {
  readonly #accounts = new Map<string, string | null>();
  readonly #replacements = new Map<string, string>();
  readonly #renewing = new Map<string, Promise<string | null>>();
  readonly #fetchHolder: () => Promise<SiteTokenHolder>;

  /** `fetchHolder` reads the session's current token and account from the site. */
  constructor(fetchHolder: () => Promise<SiteTokenHolder>) {
    this.#fetchHolder = fetchHolder;
  }

  /** A bootstrap record arrived: its token is known to be this account's. */
  note(holder: SiteTokenHolder): void {
    if (holder.token !== '') this.#accounts.set(holder.token, holder.account);
  }

  /** The token to send in place of `token`: the one that renewed it, or itself. */
  current(token: string): string {
    return this.#replacements.get(token) ?? token;
  }

  /**
   * The token of the session as it now is, when `refused` was this client's and the session is still
   * the same account's (or still a visitor's); null otherwise. Refusals that arrive together share
   * one read.
   */
  renew(refused: string): Promise<string | null> {
    const pending = this.#renewing.get(refused);
    if (pending) return pending;
    const renewal = this.#renewal(refused).finally(() => this.#renewing.delete(refused));
    this.#renewing.set(refused, renewal);
    return renewal;
  }

  async #renewal(refused: string): Promise<string | null> {
    if (!this.#accounts.has(refused)) return null;
    const account = this.#accounts.get(refused) ?? null;
    let fresh: SiteTokenHolder;
    try {
      fresh = await this.#fetchHolder();
    } catch {
      return null;
    }
    if (fresh.token === '' || fresh.token === refused || fresh.account !== account) return null;
    this.note(fresh);
    this.#replacements.set(refused, fresh.token);
    // A token renewed earlier now leads straight to the newest.
    for (const [old, replacement] of this.#replacements) {
      if (replacement === refused) this.#replacements.set(old, fresh.token);
    }
    return fresh.token;
  }
}
