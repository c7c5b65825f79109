/** A file dropped on a stage or pasted into the page, as the File it is. */
export type MediaDroppedFile = (file: File) => void;

export interface MediaFileDropHandlers {
  /** Whether a drag with files hovers over the stage. */
  readonly dragOver: boolean;
  detach(): void;
}

/** A tool takes one file; its own rules judge the file's name and type. */
const firstFile = (files: FileList | null | undefined) => files?.[0] ?? null;

/**
 * Hands a file dropped on `stage`, or pasted anywhere in the page, to `onFile`; `onDragOver`
 * follows a drag with files over the stage. The returned handlers detach all.
 */
export function attachMediaFileDropHandlers(
  stage: HTMLElement,
  onFile: MediaDroppedFile,
  onDragOver: (over: boolean) => void = () => {},
): MediaFileDropHandlers {
  let over = false;
  const setOver = (value: boolean) => {
    if (over === value) return;
    over = value;
    onDragOver(value);
  };
  const take = (file: File | null) => {
    if (file) onFile(file);
  };
  const hasFiles = (event: DragEvent) => event.dataTransfer?.types.includes('Files') ?? false;
  const dragOver = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    event.preventDefault();
    setOver(true);
  };
  const dragLeave = (event: DragEvent) => {
    if (event.relatedTarget instanceof Node && stage.contains(event.relatedTarget)) return;
    setOver(false);
  };
  const drop = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    event.preventDefault();
    setOver(false);
    take(firstFile(event.dataTransfer?.files));
  };
  const paste = (event: ClipboardEvent) => {
    const file = firstFile(event.clipboardData?.files);
    if (!file) return;
    event.preventDefault();
    take(file);
  };
  stage.addEventListener('dragover', dragOver);
  stage.addEventListener('dragleave', dragLeave);
  stage.addEventListener('drop', drop);
  const page = stage.ownerDocument;
  page.addEventListener('paste', paste);
  return {
    get dragOver() {
      return over;
    },
    detach() {
      stage.removeEventListener('dragover', dragOver);
      stage.removeEventListener('dragleave', dragLeave);
      stage.removeEventListener('drop', drop);
      page.removeEventListener('paste', paste);
    },
  };
}

/** The picture tools take a dropped or pasted picture as its name, type and bytes. */
export function attachImageBytesDropHandlers(
  stage: HTMLElement,
  onFile: (name: string, mimeType: string, bytes: Uint8Array) => void,
  onDragOver?: (over: boolean) => void,
): MediaFileDropHandlers {
  return attachMediaFileDropHandlers(
    stage,
    (file) => void file.arrayBuffer().then((buffer) => onFile(file.name, file.type, new Uint8Array(buffer))),
    onDragOver,
  );
}
