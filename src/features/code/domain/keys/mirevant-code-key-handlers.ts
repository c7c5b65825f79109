import type { MirevantCodeKeyCommand, MirevantCodeKeyCommandKind } from './mirevant-code-key-table';

/**
 * A host's answer to the key table's commands, one handler per kind it enables; the table has
 * already checked what a command needs (a link under the caret, an open find panel, …).
 */
export type MirevantCodeKeyHandlers<Kind extends MirevantCodeKeyCommandKind> = {
  readonly [K in Kind]: (command: Extract<MirevantCodeKeyCommand, { readonly kind: K }>) => void;
};

type AnyHandler = (command: MirevantCodeKeyCommand) => void;

/** Runs a command on a host's handlers: whether the host has one for its kind. */
export function runMirevantCodeKeyCommand<Kind extends MirevantCodeKeyCommandKind>(
  handlers: MirevantCodeKeyHandlers<Kind>,
  command: MirevantCodeKeyCommand,
): boolean {
  const handler = (handlers as Partial<Record<MirevantCodeKeyCommandKind, AnyHandler>>)[command.kind];
  handler?.(command);
  return handler !== undefined;
}
