/**
 * One file offered for upload: picked, dropped, pasted or shared into the app. Immutable; every
 * way of offering files turns them into these and hands them to the page's upload queue.
 */
export interface DriveUploadSource {
  /** File name as it will be saved (no folder part). */
  readonly name: string;
  /** Size in bytes. */
  readonly size: number;
  /** The content; each upload reads it afresh. */
  readonly blob: Blob;
  /** Where the file sat below the dropped or picked folder ("a/b/name.txt"); absent for plain files. */
  readonly relativePath?: string | null;
  /** A local path the background service may read in place (a staged shared file); else absent. */
  readonly filePath?: string | null;
  /** The file was staged on the device by the share intake and may be sent from `filePath`. */
  readonly isStagedShareFile?: boolean;
}

/** A source from a browser `File` (picked, dropped or pasted). */
export function driveUploadSourceFromFile(file: File, name: string = file.name): DriveUploadSource {
  const relative = (file as File & { webkitRelativePath?: string }).webkitRelativePath;
  return { name, size: file.size, blob: file, relativePath: relative ? relative : null };
}
