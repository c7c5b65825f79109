import type { MirevantMapApiServices } from './mirevant-sub-api-services';

/**
 * The map HTTP API. It has no transport of its own: it uses the client's, with the client's address
 * builders and decoders, and is never closed separately.
 */
export class MirevantMapApi {
  constructor(readonly services: MirevantMapApiServices) {}
}
