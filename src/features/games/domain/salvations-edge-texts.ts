/*
 * Holds the fixed English and Korean wording for shapes, volumes and input problems, and picks one
 * language from it. The three lookup functions index a private table by a typed key and pass the
 * pair to salvationText, which leaves the language decision to salvationIsEnglish. That single
 * test is exported too, so code that builds its own sentences can make the same choice.
 */
import type { SalvationInputProblem, SalvationShape, SalvationVolume } from './salvations-edge-solver';

/** A text in both languages; these pages choose English only for the code "en" itself. */
export interface SalvationText {
  readonly en: string;
  readonly ko: string;
}

/**
 * The match is exact: "en-US" or "EN" gives false, and the reader gets Korean.
 */
export const salvationIsEnglish = (language: string) => language === 'en';

export const salvationText = (text: SalvationText, language: string) =>
  salvationIsEnglish(language) ? text.en : text.ko;

/**
 * The Record type makes a shape without a glyph a compile error, so lookups here need no fallback.
 */
export const salvationShapeGlyphs: Readonly<Record<SalvationShape, string>> = {
  triangle: '△',
  circle: '○',
  square: '□',
};

const shapeNames: Readonly<Record<SalvationShape, SalvationText>> = {
  triangle: { en: 'Triangle', ko: '세모' },
  circle: { en: 'Circle', ko: '동그라미' },
  square: { en: 'Square', ko: '네모' },
};

const volumeNames: Readonly<Record<SalvationVolume, SalvationText>> = {
  cube: { en: 'Cube', ko: '정육면체' },
  sphere: { en: 'Sphere', ko: '구' },
  pyramid: { en: 'Pyramid', ko: '삼각뿔' },
  cylinder: { en: 'Cylinder', ko: '원기둥' },
  prism: { en: 'Triangular Prism', ko: '삼각기둥' },
  cone: { en: 'Cone', ko: '원뿔' },
};

export const salvationShapeName = (shape: SalvationShape, language: string) =>
  salvationText(shapeNames[shape], language);

export const salvationVolumeName = (volume: SalvationVolume, language: string) =>
  salvationText(volumeNames[volume], language);

/**
 * The last problem text spells out △, □ and ○ by hand instead of reading salvationShapeGlyphs, so
 * a changed glyph has to be changed here as well.
 */
const problemTexts: Readonly<Record<SalvationInputProblem, SalvationText>> = {
  chooseInsideSymbols: {
    en: 'Choose all left / center / right inside statue symbols.',
    ko: '내부 동상 문양을 좌/중/우 모두 선택하세요.',
  },
  insideSymbolsMustBeUnique: {
    en: 'Inside statue symbols must all be different.',
    ko: '내부 동상 문양은 서로 달라야 합니다.',
  },
  incompleteOutsideVolumes: {
    en: 'Choose all left / center / right outside 3D shapes.',
    ko: '외부 3D 도형을 좌/중/우 모두 선택하세요.',
  },
  outsideShapeCountsMustMatch: {
    en: 'Outside shapes must include each of △, □, and ○ exactly twice.',
    ko: '외부 도형은 △, □, ○가 각각 2개씩 포함되는 조합이어야 합니다.',
  },
};

export const salvationValidationText = (problem: SalvationInputProblem, language: string) =>
  salvationText(problemTexts[problem], language);
