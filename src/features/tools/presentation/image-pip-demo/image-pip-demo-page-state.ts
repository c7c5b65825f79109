import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { imagePipMimeTypeFor, imagePipReplyMediaType } from '../../domain/image-pip-demo-rules';

export interface ImagePipDemoPagePorts {
  /** The site's sample picture, fetched without the site's cookies. */
  readonly fetchSample: () => Promise<{
    readonly status: number;
    readonly contentType: string | null;
    readonly bytes: Uint8Array;
  }>;
  /** One picture file from the device, or none when cancelled. */
  readonly pickFile: () => Promise<{ readonly name: string; read(): Promise<Uint8Array> } | null>;
  /** Floats the picture in picture-in-picture; false where the browser cannot. */
  readonly showPictureInPicture: (bytes: Uint8Array, mimeType: string) => Promise<boolean>;
}

export interface ImagePipDemoPageView {
  readonly image: { readonly bytes: Uint8Array; readonly mimeType: string; readonly name: string } | null;
  readonly status: string;
  readonly dragOver: boolean;
}

const texts = {
  ready: { en: 'Ready', ko: '준비됨' },
  loaded: { en: 'Image loaded', ko: '이미지를 불러왔습니다' },
  invalidFile: { en: 'Use an image file.', ko: '이미지 파일을 사용해주세요.' },
  pipOpened: { en: 'Picture-in-Picture opened', ko: 'PiP를 열었습니다' },
  unsupported: {
    en: 'This browser does not support image Picture-in-Picture.',
    ko: '이 브라우저는 이미지 PiP를 지원하지 않습니다.',
  },
  missingImage: { en: 'Could not find an image.', ko: '이미지를 찾을 수 없습니다.' },
};

/**
 * The image picture-in-picture demo: the site's sample picture, or one the user picks, drops or
 * pastes, floated in picture-in-picture on a tap; the status line says how it went. Each load lands
 * while the page is there, the last to finish winning.
 */
export class ImagePipDemoPageState implements StartableState {
  readonly view: ValueNotifier<ImagePipDemoPageView>;
  readonly #lifetime = new CurrentLifetime();
  readonly #ports: ImagePipDemoPagePorts;

  constructor(
    readonly language: string,
    ports: ImagePipDemoPagePorts,
  ) {
    this.#ports = ports;
    this.view = new ValueNotifier<ImagePipDemoPageView>({
      image: null,
      status: this.#text(texts.ready),
      dragOver: false,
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
    void this.#loadSample();
  }

  #update(change: Partial<ImagePipDemoPageView>): void {
    if (this.#lifetime.isStarted) this.view.value = { ...this.view.value, ...change };
  }

  /** A refused, failed or non-picture reply changes nothing and says nothing. */
  async #loadSample(): Promise<void> {
    const lifetime = this.#lifetime.current;
    try {
      const reply = await this.#ports.fetchSample();
      const mimeType = imagePipReplyMediaType(reply.contentType);
      if (reply.status < 200 || reply.status > 299 || !mimeType.startsWith('image/')) return;
      if (lifetime && this.#lifetime.isCurrent(lifetime)) {
        this.#update({ image: { bytes: reply.bytes, mimeType, name: '' }, status: this.#text(texts.ready) });
      }
    } catch {
      // The stage stays as it is.
    }
  }

  /** A picture from the device, a drop or a paste. */
  readonly loadUserImage = (name: string, mimeType: string, bytes: Uint8Array): void => {
    if (mimeType.toLowerCase().startsWith('image/') && bytes.length > 0) {
      this.#update({ image: { bytes, mimeType, name }, status: this.#text(texts.loaded) });
    } else {
      this.#update({ status: this.#text(texts.invalidFile) });
    }
  };

  readonly pickImage = async (): Promise<void> => {
    try {
      const file = await this.#ports.pickFile();
      if (!file) return;
      const bytes = await file.read();
      if (bytes.length === 0) {
        this.#update({ status: this.#text(texts.invalidFile) });
        return;
      }
      this.loadUserImage(file.name, imagePipMimeTypeFor(file.name), bytes);
    } catch {
      this.#update({ status: this.#text(texts.invalidFile) });
    }
  };

  readonly setDragOver = (dragOver: boolean): void => this.#update({ dragOver });

  readonly openPictureInPicture = async (): Promise<void> => {
    const image = this.view.value.image;
    if (!image || image.bytes.length === 0) {
      this.#update({ status: this.#text(texts.missingImage) });
      return;
    }
    const lifetime = this.#lifetime.current;
    const opened = await this.#ports.showPictureInPicture(image.bytes, image.mimeType);
    if (!lifetime || !this.#lifetime.isCurrent(lifetime)) return;
    this.#update({ status: this.#text(opened ? texts.pipOpened : texts.unsupported) });
  };
}
