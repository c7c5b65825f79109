import type { ReactNode } from 'react';
import {
  type SiteInputDecoration,
  SiteInputDecorations,
} from '../../../../core/kit/inputs/site-input-decorations';
import { type ArgbColor, withOpacity } from '../../../../core/theme/site-color';
import './mirevant-spreadsheet-toolbar.css';

/** The text before a toolbar field's value (the formula field's "ƒx"). */
export interface MirevantSpreadsheetFieldPrefix {
  readonly text: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly color: ArgbColor;
  /** Horizontal padding on each side; the prefix takes no minimum size. */
  readonly horizontalPadding: number;
}

export interface MirevantSpreadsheetToolbarInputDecoration extends SiteInputDecoration {
  readonly prefix: MirevantSpreadsheetFieldPrefix | null;
}

/** The styles of the grids' toolbar fields (cell address, formula, filter search). */
export const MirevantSpreadsheetToolbarStyles = {
  /**
   * The soft site input in the toolbar's colours, padded 7 (0 on the left when a prefix sits
   * there). The input decorations of the kit are colour records, so the brightness is an argument.
   */
  inputDecoration(
    isDark: boolean,
    options: { prefix?: string } = {},
  ): MirevantSpreadsheetToolbarInputDecoration {
    const prefix = options.prefix ?? null;
    const decoration = SiteInputDecorations.softSiteInput(
      { top: 7, right: 7, bottom: 7, left: prefix === null ? 7 : 0 },
      isDark,
      {
        fillColor: isDark ? 0xff222222 : 0xffffffff,
        borderColor: isDark ? withOpacity(0xffffff, 0.28) : 0xffb6b6b6,
        focusedBorderColor: isDark ? 0xffffffff : 0xff000000,
        borderRadius: 8,
      },
    );
    return {
      ...decoration,
      prefix:
        prefix === null
          ? null
          : {
              text: prefix,
              fontSize: 12,
              fontWeight: 700,
              italic: true,
              color: isDark ? 0xffd6d6d6 : 0xff545454,
              horizontalPadding: 8,
            },
    };
  },

  /** The field in a rounded box that glows (a 2 px ring) while focus is inside it. */
  focusedFieldGlow(field: ReactNode): ReactNode {
    return <span className="mirevant-spreadsheet-field-glow">{field}</span>;
  },
};
