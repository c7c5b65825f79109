import { EditorState, type Extension, Transaction } from '@codemirror/state';

const carriageReturns = /\r\n?/g;

/**
 * Keeps carriage returns out of the component's document: its lines end in line feeds only (the
 * source keeps each line's own ending), so a pasted or typed CR or CR LF becomes one line feed.
 */
export const mirevantCodeLineFeedsOnly: Extension = [
  EditorState.lineSeparator.of('\n'),
  EditorState.transactionFilter.of((transaction) => {
    if (!transaction.docChanged) return transaction;
    let found = false;
    transaction.changes.iterChanges((_fromA, _toA, _fromB, _toB, inserted) => {
      found ||= inserted.length > 0 && inserted.toString().includes('\r');
    });
    if (!found) return transaction;
    const specs: { from: number; to: number; insert: string }[] = [];
    transaction.changes.iterChanges((from, to, _fromB, _toB, inserted) => {
      specs.push({ from, to, insert: inserted.toString().replace(carriageReturns, '\n') });
    });
    const { startState } = transaction;
    const changes = startState.changes(specs);
    const userEvent = transaction.annotation(Transaction.userEvent);
    return {
      changes,
      selection: startState.selection.map(changes, 1),
      effects: transaction.effects,
      scrollIntoView: transaction.scrollIntoView,
      annotations: userEvent ? [Transaction.userEvent.of(userEvent)] : [],
    };
  }),
];
