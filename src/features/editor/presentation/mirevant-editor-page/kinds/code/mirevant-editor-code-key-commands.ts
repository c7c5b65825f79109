import { reportError } from '../../../../../../core/platform/error-reporter';
import type { MirevantCodeKeyCommand } from '../../../../../code/public';
import type {
  MirevantEditorCodeCommandPorts,
  MirevantEditorCodeCommands,
} from './mirevant-editor-code-commands';
import { MirevantEditorCodeKeyQueries } from './mirevant-editor-code-key-queries';
import type { MirevantEditorCodeViewController } from './mirevant-editor-code-view-controller';

/**
 * The code view's key commands as the key handler sees them. The commands run only on keys, so
 * their code (with the engine's text commands) is not on the first screen: `load` fetches it once
 * the screen is drawn, and a command pressed before it is in runs as soon as it is, in order.
 * What the key table asks while it decides is answered at once.
 */
export class MirevantEditorCodeKeyCommands extends MirevantEditorCodeKeyQueries {
  readonly #code: MirevantEditorCodeViewController;
  readonly #ports: MirevantEditorCodeCommandPorts;
  #commands: MirevantEditorCodeCommands | undefined;
  #loading: Promise<MirevantEditorCodeCommands> | undefined;

  constructor(code: MirevantEditorCodeViewController, ports: MirevantEditorCodeCommandPorts) {
    super(code, ports.linkBase);
    this.#code = code;
    this.#ports = ports;
  }

  /** The commands, fetched once; a failed fetch is tried again by the next call. */
  load(): Promise<MirevantEditorCodeCommands> {
    this.#loading ??= import('./mirevant-editor-code-commands').then(
      ({ MirevantEditorCodeCommands }) => {
        this.#commands = new MirevantEditorCodeCommands(this.#code, this.#ports);
        return this.#commands;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Runs a key command of the table on the code view (once the commands are in). */
  run(command: MirevantCodeKeyCommand): boolean {
    const commands = this.#commands;
    if (commands) return commands.run(command);
    const lifetime = this.#code.lifetime;
    this.load().then(
      (loaded) => {
        if (lifetime && !lifetime.isDisposed) loaded.run(command);
      },
      (error: unknown) =>
        reportError(
          error,
          error instanceof Error ? error.stack : undefined,
          'while loading the code commands',
        ),
    );
    return true;
  }
}
