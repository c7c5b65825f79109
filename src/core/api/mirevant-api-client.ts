import { type MirevantApiClientOptions, MirevantApiCore } from './mirevant-api-core';
import { bootstrapOperations } from './operations/bootstrap-operations';
import { editorOperations } from './operations/editor-operations';
import { mapOperations } from './operations/map-operations';
import {
  onDemandAccountOperations,
  onDemandDriveEntryOperations,
  onDemandDriveListingOperations,
  onDemandFileContentOperations,
  onDemandGameOperations,
  onDemandGitDriveOperations,
  onDemandHomeOperations,
  onDemandMediaToolOperations,
  onDemandNativeAppUpdateOperations,
  onDemandQueuedDriveOperations,
  onDemandSharingOperations,
  onDemandSignInOperations,
  onDemandSitePageOperations,
  onDemandSqliteOperations,
  onDemandTutorialOperations,
} from './operations/on-demand-operation-families';

/**
 * `MirevantApiClient`: the core (addresses, transport, decoding) plus every family of operations.
 *
 * A family is a plain object of methods typed `this: MirevantApiCore`, kept in a file of its own
 * under operations/. To add one: import it here and add it to `operationFamilies`; a family that
 * no first screen calls goes through on-demand-operation-families.ts, which loads it with its
 * first call. Callers then call `client.someOperation(...)` as usual. Two families may not name the
 * same operation; the client refuses to start when they do.
 */
const operationFamilies = [
  bootstrapOperations,
  onDemandDriveListingOperations,
  onDemandQueuedDriveOperations,
  onDemandDriveEntryOperations,
  onDemandFileContentOperations,
  onDemandSharingOperations,
  onDemandGitDriveOperations,
  onDemandSignInOperations,
  onDemandNativeAppUpdateOperations,
  onDemandHomeOperations,
  onDemandMediaToolOperations,
  onDemandAccountOperations,
  onDemandTutorialOperations,
  editorOperations,
  onDemandSqliteOperations,
  onDemandSitePageOperations,
  onDemandGameOperations,
  mapOperations,
] as const;

/**
 * Every family's methods on one type, read off the list above. The methods lose their `this` type
 * here, so a screen's narrow port (`Pick<MirevantApiClient, ...>`) can be met by a small fake.
 */
type MirevantApiOperations = WithoutThis<UnionToIntersection<(typeof operationFamilies)[number]>>;

type WithoutThis<T> = { [K in keyof T]: OmitThisParameter<T[K]> };

type UnionToIntersection<U> = (U extends unknown ? (member: U) => void : never) extends (
  member: infer I,
) => void
  ? I
  : never;

class MirevantApiClientBase extends MirevantApiCore {}

for (const family of operationFamilies) {
  for (const [name, operation] of Object.entries(family)) {
    if (name in MirevantApiClientBase.prototype) {
      throw new Error(`MirevantApiClient: the operation "${name}" is defined twice.`);
    }
    Object.defineProperty(MirevantApiClientBase.prototype, name, {
      value: operation,
      writable: false,
      enumerable: false,
      configurable: false,
    });
  }
}

export type MirevantApiClient = MirevantApiClientBase & MirevantApiOperations;

/** The app's one way to the site's HTTP API; one per screen, closed when the screen goes away. */
export const MirevantApiClient = MirevantApiClientBase as unknown as new (
  options?: MirevantApiClientOptions,
) => MirevantApiClient;

export type { MirevantApiClientOptions };
