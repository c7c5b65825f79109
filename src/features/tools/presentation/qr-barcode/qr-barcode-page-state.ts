import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import {
  type QrBarcodeImageFormat,
  qrBarcodeDownloadFilename,
  qrBarcodeImageMime,
} from '../../domain/qrbarcode-image-rules';
import {
  type QrBarcodeCodeKind,
  QrBarcodeInput,
  type QrBarcodeInputKind,
  type QrBarcodeKind,
  qrBarcodeEmptyMessage,
} from '../../domain/qrbarcode-input';

/** A generation waits this long after the last edit, so typing sends no request per key. */
export const qrBarcodeTypingPauseMs = 3000;
const copiedLabelMs = 2000;

export interface QrBarcodePagePorts {
  readonly generateQrBarcode: (
    barcodeKind: string,
    codeKind: string,
    csrfToken: string,
    inputKind: string,
    language: string,
    value: string,
  ) => Promise<{ readonly image: string; readonly filename?: unknown }>;
  readonly timers: Pick<SiteTimers, 'setTimeout' | 'clearTimeout'>;
  /** Re-encodes the generated PNG for a download; undecodable bytes come back unchanged. */
  readonly convertImage: (png: Uint8Array, format: QrBarcodeImageFormat) => Promise<Uint8Array>;
  readonly saveFile: (name: string, mime: string, bytes: Uint8Array) => Promise<unknown>;
  /** Puts the PNG on the clipboard; false where the browser cannot or will not. */
  readonly copyImage: (png: Uint8Array) => Promise<boolean>;
  /** Shows the PNG in picture-in-picture; false where the browser cannot. */
  readonly showPictureInPicture: (png: Uint8Array) => Promise<boolean>;
  readonly focusValue: () => void;
}

export interface QrBarcodePageView {
  readonly value: string;
  readonly inputKind: QrBarcodeInputKind;
  readonly codeKind: QrBarcodeCodeKind;
  /** Kept while a QR code is chosen. */
  readonly barcodeKind: QrBarcodeKind;
  readonly status: string;
  readonly statusIsError: boolean;
  /** The last generated PNG; only a current, successful generation replaces it. */
  readonly imageBytes: Uint8Array | null;
  readonly filename: string;
  readonly copied: boolean;
}

const texts = {
  noToken: { en: 'Could not load the page security token.', ko: '페이지 보안 토큰을 불러오지 못했습니다.' },
  noPip: {
    en: 'This browser does not support image PiP.',
    ko: '이 브라우저는 이미지 PiP를 지원하지 않습니다.',
  },
};

function bytesOfDataAddress(address: string): Uint8Array {
  const binary = atob(address.slice(address.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The QR and barcode generator page: the choices and the value, a generation 3 s after typing stops
 * (at once on Enter, a choice or the page's bootstrap) of which only the newest answer lands, and the
 * downloads, copy and picture-in-picture of the last image. The bootstrap comes from the page frame.
 */
export class QrBarcodePageState implements StartableState {
  readonly view: ValueNotifier<QrBarcodePageView>;
  readonly #lifetime = new CurrentLifetime();
  readonly #ports: QrBarcodePagePorts;
  #bootstrap: MirevantBootstrap | null = null;
  #generateTimer: unknown = null;
  #copiedTimer: unknown = null;
  #generation = 0;

  constructor(
    readonly language: string,
    /** The site's home address: the first value, drawn as a URL QR code on opening. */
    readonly homeAddress: string,
    ports: QrBarcodePagePorts,
  ) {
    this.#ports = ports;
    this.view = new ValueNotifier<QrBarcodePageView>({
      value: homeAddress,
      inputKind: 'url',
      codeKind: 'qr',
      barcodeKind: 'code128',
      status: '',
      statusIsError: false,
      imageBytes: null,
      filename: 'sorbellin-qr.png',
      copied: false,
    });
  }

  get isEnglish(): boolean {
    return this.language === 'en';
  }

  #text(pair: { en: string; ko: string }): string {
    return this.isEnglish ? pair.en : pair.ko;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => {
      this.#cancelTimer('generate');
      this.#cancelTimer('copied');
      // Answers still in flight are dropped.
      this.#generation += 1;
    });
  }

  #update(change: Partial<QrBarcodePageView>): void {
    if (!this.#lifetime.isStarted) return;
    this.view.value = { ...this.view.value, ...change };
  }

  #setStatus(status: string, isError = false): void {
    this.#update({ status, statusIsError: isError });
  }

  /** The frame's bootstrap: the page's token; the first code is drawn from it at once. */
  readonly bootstrapLoaded = (record: MirevantBootstrap): void => {
    if (!this.#lifetime.isStarted) return;
    this.#bootstrap = record;
    this.#schedule(0);
  };

  /** Unlike other framed pages, this one shows a failed bootstrap: it can make no code without it. */
  readonly bootstrapFailed = (error: unknown): void => {
    if (!this.#lifetime.isStarted) return;
    this.#setStatus(UserFacingError.message(error, this.language), true);
  };

  readonly editValue = (value: string): void => {
    if (value === this.view.value.value) return;
    this.#update({ value });
    this.#schedule(qrBarcodeTypingPauseMs);
  };

  /** Enter in the value field. */
  readonly generateNow = (): void => this.#schedule(0);

  readonly chooseInputKind = (inputKind: QrBarcodeInputKind): void => {
    this.#update({ inputKind });
    this.#schedule(0);
  };

  readonly chooseCodeKind = (codeKind: QrBarcodeCodeKind): void => {
    this.#update({ codeKind });
    this.#schedule(0);
  };

  readonly chooseBarcodeKind = (barcodeKind: QrBarcodeKind): void => {
    this.#update({ barcodeKind });
    this.#schedule(0);
  };

  #cancelTimer(which: 'generate' | 'copied'): void {
    const handle = which === 'generate' ? this.#generateTimer : this.#copiedTimer;
    if (handle !== null) this.#ports.timers.clearTimeout(handle);
    if (which === 'generate') this.#generateTimer = null;
    else this.#copiedTimer = null;
  }

  #schedule(delayMs: number): void {
    if (!this.#lifetime.isStarted) return;
    this.#cancelTimer('generate');
    this.#generateTimer = this.#ports.timers.setTimeout(() => {
      this.#generateTimer = null;
      void this.#generate();
    }, delayMs);
  }

  async #generate(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    this.#generation += 1;
    const generation = this.#generation;
    const token = this.#bootstrap?.csrfToken ?? '';
    if (token === '') {
      this.#setStatus(this.#text(texts.noToken), true);
      return;
    }
    const { inputKind, codeKind, barcodeKind, value } = this.view.value;
    const validation = new QrBarcodeInput(inputKind, codeKind, barcodeKind, value).validate(this.language);
    if (!validation.isValid) {
      this.#ports.focusValue();
      this.#setStatus(validation.message ?? qrBarcodeEmptyMessage(this.language), true);
      return;
    }
    this.#setStatus('');
    const current = () => this.#lifetime.isCurrent(lifetime) && generation === this.#generation;
    try {
      const reply = await this.#ports.generateQrBarcode(
        barcodeKind,
        codeKind,
        token,
        inputKind,
        this.language,
        validation.value ?? value,
      );
      if (!current()) return;
      this.#update({
        imageBytes: bytesOfDataAddress(reply.image),
        filename: typeof reply.filename === 'string' ? reply.filename : 'sorbellin-code.png',
      });
    } catch (error) {
      if (current()) this.#setStatus(UserFacingError.message(error, this.language), true);
    }
  }

  readonly download = async (format: QrBarcodeImageFormat): Promise<void> => {
    const { imageBytes, filename } = this.view.value;
    if (!imageBytes) return;
    const bytes = await this.#ports.convertImage(imageBytes, format);
    await this.#ports.saveFile(
      qrBarcodeDownloadFilename(filename, format),
      qrBarcodeImageMime(format),
      bytes,
    );
  };

  /** Copies the image; where the browser cannot, it is saved as the PNG download instead. */
  readonly copy = async (): Promise<void> => {
    const { imageBytes } = this.view.value;
    if (!imageBytes) return;
    if (!(await this.#ports.copyImage(imageBytes))) {
      await this.download('png');
      return;
    }
    this.#update({ copied: true });
    this.#cancelTimer('copied');
    this.#copiedTimer = this.#ports.timers.setTimeout(() => {
      this.#copiedTimer = null;
      this.#update({ copied: false });
    }, copiedLabelMs);
  };

  readonly openPictureInPicture = async (): Promise<void> => {
    const { imageBytes } = this.view.value;
    if (!imageBytes) return;
    const lifetime = this.#lifetime.current;
    const shown = await this.#ports.showPictureInPicture(imageBytes);
    if (!shown && lifetime && this.#lifetime.isCurrent(lifetime))
      this.#setStatus(this.#text(texts.noPip), true);
  };
}
