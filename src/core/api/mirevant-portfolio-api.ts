import type { MirevantPortfolioApiServices } from './mirevant-sub-api-services';

/**
 * The portfolio HTTP API. It has no transport of its own: it uses the client's, with the client's
 * address builders and decoders, and is never closed separately.
 */
export class MirevantPortfolioApi {
  constructor(readonly services: MirevantPortfolioApiServices) {}
}
