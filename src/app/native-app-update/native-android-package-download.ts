import type { MirevantApiClient } from '../../core/api/mirevant-api-client';
import type { AppFileTree } from '../../core/platform/app-file-tree';
import type { AppPackageInstaller } from '../../core/platform/app-package-installer';

/** One package file in the temporary folder; a new download replaces the old one. */
export const nativeAppUpdateFolder = 'native-app-update';
const packageFile = `${nativeAppUpdateFolder}/sorbellin-update.apk`;
/** The package's path as the installer gets it. */
export const nativeAppUpdatePackagePath = `temporary/${packageFile}`;

export type NativePackageDownloadClient = Pick<MirevantApiClient, 'openNativeAppPackageDownload'>;

export interface NativePackageDownloadServices {
  readonly client: NativePackageDownloadClient;
  readonly files: AppFileTree;
  readonly installer: AppPackageInstaller;
}

/** A zip archive (and so an Android package) starts with "PK". */
export function startsWithZipSignature(firstBytes: Uint8Array): boolean {
  return firstBytes.length >= 2 && firstBytes[0] === 0x50 && firstBytes[1] === 0x4b;
}

async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing more to read.
  }
}

/**
 * Downloads the package into the app's temporary files, streaming it (never whole in memory),
 * reporting progress when the length is known, checks that it is a zip archive and hands it to the
 * installer. A file that fails the check is removed.
 */
export async function downloadAndInstallNativeAndroidUpdate(
  services: NativePackageDownloadServices,
  address: URL,
  onProgress: (fraction: number) => void,
): Promise<string> {
  const { client, files, installer } = services;
  const response = await client.openNativeAppPackageDownload(address);
  if (response.status < 200 || response.status > 299) {
    await discard(response);
    throw new Error(`Native app download failed (${response.status}).`);
  }
  await files.createDirectory('temporary', nativeAppUpdateFolder);
  await files.remove('temporary', packageFile);
  const declared = Number(response.headers.get('content-length') ?? '');
  const length = Number.isFinite(declared) && declared >= 1 ? declared : null;
  const head = new Uint8Array(2);
  let received = 0;
  const counted = (response.body ?? new Blob([]).stream()).pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        for (let i = 0; i < chunk.length && received + i < 2; i += 1) head[received + i] = chunk[i]!;
        received += chunk.byteLength;
        if (length !== null) onProgress(Math.min(1, Math.max(0, received / length)));
        controller.enqueue(chunk);
      },
    }),
  );
  try {
    await files.writeFile('temporary', packageFile, counted);
  } catch (error) {
    await files.remove('temporary', packageFile).catch(() => {});
    throw error;
  }
  if (received < 2 || !startsWithZipSignature(head)) {
    await files.remove('temporary', packageFile).catch(() => {});
    throw new Error('Downloaded file is not an APK package.');
  }
  onProgress(1);
  return installer.installApk(nativeAppUpdatePackagePath);
}
