/*
 * Changes the text records held by the host and keeps each box's field in step with them. Typing,
 * moving and widening write into the record in place and ask the host to redraw; adding and
 * removing hand it a new list. A drag must begin before its updates count: the begin stores the
 * starting values, each update works from them, and the finish commits once. Calls for a record
 * that is gone do nothing.
 */
import type { MirevantPdfEditorPage } from '../../../../core/api/records/mirevant-pdf-editor-page';
import {
  type MirevantPdfAnnotation,
  pdfAnnotationText,
  pdfNewTextBoxWidth,
} from '../../domain/pdf-editor/mirevant-pdf-annotation';
import { pdfDisplayScale, pdfPagePoint } from '../../domain/pdf-editor/mirevant-pdf-editor-layout';
import {
  pdfMovedTextBoxPosition,
  pdfResizedTextBoxWidth,
  pdfResizeStartWidth,
} from '../../domain/pdf-editor/mirevant-pdf-text-box-geometry';
import { MirevantPdfTextFields } from './mirevant-pdf-text-fields';

/** What the text boxes need of the surface that holds the records, the history and the settings. */
export interface MirevantPdfTextBoxHost {
  /**
   * While true, no box is created and no drag begins; a drag already under way still runs to its
   * commit.
   */
  readonly saving: boolean;
  /**
   * The list is read-only, but its text records are changed in place.
   */
  readonly annotations: readonly MirevantPdfAnnotation[];
  setAnnotations(annotations: MirevantPdfAnnotation[]): void;
  page(index: number): MirevantPdfEditorPage | undefined;
  newId(): string;
  readonly settings: { readonly fontFamily: string; readonly fontSize: number; readonly fontColor: string };
  readonly selectedId: string | null;
  select(id: string | null): void;
  /**
   * Takes the text apart from the record, whose own text is not read by the callers here.
   */
  measureHeight(record: MirevantPdfAnnotation, text: string, scale: number): number;
  /** Repaint and redraw the view. */
  changed(): void;
  /**
   * Called at once when an edit is complete, while `scheduleCommit` serves typing, where many
   * changes follow each other.
   */
  commit(): void;
  scheduleCommit(): void;
  emitDirty(): void;
}

/**
 * The pointer and the record's position as they were at the press. Updates measure from these, so
 * errors do not add up over a long drag.
 */
interface MoveDrag {
  readonly id: string;
  readonly pointer: { x: number; y: number };
  readonly start: { x: number; y: number };
}

/**
 * The same for a resize, which needs only the horizontal position and the width at the press.
 */
interface ResizeDrag {
  readonly id: string;
  readonly pointerX: number;
  readonly startWidth: number;
}

/** The text boxes: made with the text tool, typed into, removed when left blank, moved and widened. */
export class MirevantPdfTextBoxes {
  readonly fields = new MirevantPdfTextFields();
  #move: MoveDrag | null = null;
  #resize: ResizeDrag | null = null;

  constructor(private readonly host: MirevantPdfTextBoxHost) {}

  /**
   * Looks the record up afresh on each call, so a list the host has replaced meanwhile is
   * respected. Records of other types are not found, even under the same id.
   */
  record(id: string): MirevantPdfAnnotation | undefined {
    return this.host.annotations.find((item) => item.type === 'text' && item.id === id);
  }

  /** A press with the text tool at a position of page `index`'s box (display pixels). */
  create(index: number, displayX: number, displayY: number): string | null {
    const host = this.host;
    const page = host.page(index);
    if (host.saving || !page) return null;
    // From here on the position is in the page's coordinates, not display pixels.
    const point = pdfPagePoint(page, displayX, displayY);
    const { fontFamily, fontSize, fontColor } = host.settings;
    const record: MirevantPdfAnnotation = {
      id: host.newId(),
      type: 'text',
      page: index,
      x: point.x,
      y: point.y,
      width: pdfNewTextBoxWidth,
      text: '',
      fontFamily,
      fontSize,
      color: fontColor,
    };
    // The height is set last because the measure takes the record with its font and width already
    // filled in.
    record.height = host.measureHeight(record, '', pdfDisplayScale);
    const id = record.id as string;
    host.setAnnotations([...host.annotations, record]);
    host.select(id);
    // Made before the redraw, so the view gets this same field and finds the focus request waiting
    // on it.
    const field = this.fields.of(id, '');
    host.changed();
    host.commit();
    // The view binds the new field on its next frame and takes the focus then.
    field.requestFocus();
    return id;
  }

  /** Typing: the text and the height it takes now; one history entry once the typing pauses. */
  textChanged(id: string, text: string, scale: number): void {
    const record = this.record(id);
    if (!record) return;
    // The field and the record take the same text. If they differed, a later `sync` would replace
    // the field's text and throw the caret to its end.
    this.fields.get(id)?.typed(text);
    record.text = text;
    record.height = this.host.measureHeight(record, text, scale);
    this.host.changed();
    this.host.scheduleCommit();
  }

  /** The field lost the focus: a blank box goes, any other is committed. */
  focusLost(id: string): void {
    const record = this.record(id);
    if (!record) return;
    // Whitespace alone counts as blank: a box holding two spaces and a line break is removed.
    if (pdfAnnotationText(record.text).trim() === '') this.remove(id);
    else this.host.commit();
  }

  remove(id: string): void {
    const host = this.host;
    const kept = host.annotations.filter((item) => item.id !== id);
    // Nothing had this id, so there is no redraw and no commit.
    if (kept.length === host.annotations.length) return;
    host.setAnnotations(kept);
    if (host.selectedId === id) host.select(null);
    // Drops the removed box's field along with its record.
    this.fields.sync(kept);
    host.changed();
    host.commit();
  }

  beginMove(id: string, pointer: { x: number; y: number }): void {
    const record = this.record(id);
    if (this.host.saving || !record) return;
    this.host.select(id);
    // A missing or unreadable coordinate starts from 0 instead of carrying NaN through the drag.
    this.#move = { id, pointer, start: { x: Number(record.x) || 0, y: Number(record.y) || 0 } };
  }

  updateMove(pointer: { x: number; y: number }, scale: number): void {
    const move = this.#move;
    const record = move ? this.record(move.id) : undefined;
    const page = record ? this.host.page(Number(record.page)) : undefined;
    if (!move || !record || !page) return;
    // Pressed at x 200 with the pointer now at 230, `dx` is 30, however many updates came between.
    const next = pdfMovedTextBoxPosition(
      record,
      move.start,
      { dx: pointer.x - move.pointer.x, dy: pointer.y - move.pointer.y },
      page,
      scale,
    );
    record.x = next.x;
    record.y = next.y;
    this.host.emitDirty();
    this.host.changed();
  }

  /**
   * Without a move under way nothing is committed, so a second call is harmless.
   */
  finishMove(): void {
    if (!this.#move) return;
    this.#move = null;
    this.host.commit();
  }

  beginResize(id: string, pointerX: number, scale: number): void {
    const record = this.record(id);
    if (this.host.saving || !record) return;
    this.host.select(id);
    this.#resize = { id, pointerX, startWidth: pdfResizeStartWidth(record, scale) };
  }

  updateResize(pointerX: number, scale: number): void {
    const resize = this.#resize;
    const record = resize ? this.record(resize.id) : undefined;
    if (!resize || !record) return;
    // Like a move, this works from the press: a pointer gone from 300 to 340 passes 40 on top of
    // `startWidth`, not the step since the last update.
    record.width = pdfResizedTextBoxWidth(resize.startWidth, pointerX - resize.pointerX, scale);
    this.host.emitDirty();
    this.host.changed();
  }

  finishResize(): void {
    if (!this.#resize) return;
    this.#resize = null;
    this.host.commit();
  }
}
