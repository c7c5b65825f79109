/*
 * Carries image files from the system picker through `readPortfolioImagePicks` into the drafts
 * controller, which keeps the picks; the controller itself holds no pick between calls.
 */
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import type { SiteFilePickerRequest } from '../../../../../core/platform/file-picker';
import {
  PortfolioPickRefused,
  portfolioPickFailedPrefix,
  readPortfolioImagePicks,
} from '../../../domain/portfolio-image-picks';
import type { PortfolioWritePageContext } from '../portfolio-write-page-context';
import type { PortfolioWriteDraftsController } from './portfolio-write-drafts-controller';

export interface PortfolioWritePicksInputs {
  readonly context: PortfolioWritePageContext;
  readonly drafts: PortfolioWriteDraftsController;
  readonly pickFiles: (request: SiteFilePickerRequest) => Promise<readonly File[]>;
  readonly setStatus: (text: string) => void;
}

/**
 * Picks pictures from the device for an upload field: a pick replaces the field's earlier one, a
 * cancelled picker keeps it, and a failure says so in the status line with the earlier pick kept.
 */
export class PortfolioWritePicksController {
  readonly #inputs: PortfolioWritePicksInputs;

  constructor(inputs: PortfolioWritePicksInputs) {
    this.#inputs = inputs;
  }

  readonly pickImages = async (field: string, multiple = false): Promise<void> => {
    const { context, drafts } = this.#inputs;
    // Taken before the picker opens, so it stands for the start that asked. Taken after the
    // awaits, it would belong to whichever start is current by then, and an old pick could land
    // there.
    const alive = context.aliveCheck();
    try {
      const chosen = await this.#inputs.pickFiles({ accept: ['image/*'], multiple });
      // A single-picture field keeps one file even when the picker returns more: one.png and
      // two.png leave one.png.
      const files = multiple ? [...chosen] : chosen.slice(0, 1);
      if (files.length === 0) return;
      const { parts, images } = await readPortfolioImagePicks(field, files, context.isEnglish());
      if (!alive()) return;
      drafts.pick(field, parts, images);
    } catch (error) {
      if (!alive()) return;
      // A refused pick carries its own text for the user; other errors are first turned into
      // user-facing text in the page's language.
      const message =
        error instanceof PortfolioPickRefused
          ? error.message
          : UserFacingError.message(error, context.language);
      this.#inputs.setStatus(portfolioPickFailedPrefix + message);
    }
  };
}
