// The map editor's undo and redo. Snapshots are kept as JSON texts: equality is one string compare,
// a big map costs one text per snapshot, and every document handed out is a fresh parse that the
// caller may change freely.
import type { JsonObject, ReadonlyJsonObject } from './map-json-conventions';

const limit = 120;

export class MapEditorHistory {
  /** The last one is the document shown. */
  private readonly undoTexts: string[] = [];
  private readonly redoTexts: string[] = [];

  /** Starts over from the document. */
  reset(document: ReadonlyJsonObject): void {
    this.undoTexts.length = 0;
    this.redoTexts.length = 0;
    this.undoTexts.push(JSON.stringify(document));
  }

  /** Records the document; false, with redo kept, when it equals the last one (member order included). */
  commit(document: ReadonlyJsonObject): boolean {
    const text = JSON.stringify(document);
    if (this.undoTexts.at(-1) === text) return false;
    this.undoTexts.push(text);
    if (this.undoTexts.length > limit) this.undoTexts.shift();
    this.redoTexts.length = 0;
    return true;
  }

  /** The document before the shown one, or null; the first snapshot is never undone. */
  undo(): JsonObject | null {
    if (this.undoTexts.length < 2) return null;
    this.redoTexts.push(this.undoTexts.pop()!);
    return JSON.parse(this.undoTexts.at(-1)!) as JsonObject;
  }

  redo(): JsonObject | null {
    const text = this.redoTexts.pop();
    if (text === undefined) return null;
    this.undoTexts.push(text);
    return JSON.parse(text) as JsonObject;
  }

  canRedo(): boolean {
    return this.redoTexts.length > 0;
  }
}
