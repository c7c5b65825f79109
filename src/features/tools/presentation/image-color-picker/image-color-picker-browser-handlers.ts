/** A picture dropped on a stage or pasted into the page. */
export type ImageColorPickerDroppedFile = (name: string, mimeType: string, bytes: Uint8Array) => void;

export interface ImageColorPickerBrowserHandlers {
  /** Whether a drag with files hovers over the stage. */
  readonly dragOver: boolean;
  detach(): void;
}

/** The page takes one picture; its own rules judge the file's name and type. */
const firstImage = (files: FileList | null | undefined) => files?.[0] ?? null;

/**
 * Hands a file dropped on `stage`, or pasted anywhere in the page, to `onFile` (its name, type and
 * bytes); `onDragOver` follows a drag with files over the stage. The returned handlers detach all.
 */
export function attachImageColorPickerBrowserHandlers(
  stage: HTMLElement,
  onFile: ImageColorPickerDroppedFile,
  onDragOver: (over: boolean) => void = () => {},
): ImageColorPickerBrowserHandlers {
  let over = false;
  const setOver = (value: boolean) => {
    if (over === value) return;
    over = value;
    onDragOver(value);
  };
  const take = (file: File | null) => {
    if (!file) return;
    void file.arrayBuffer().then((buffer) => onFile(file.name, file.type, new Uint8Array(buffer)));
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
    take(firstImage(event.dataTransfer?.files));
  };
  const paste = (event: ClipboardEvent) => {
    const file = firstImage(event.clipboardData?.files);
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
