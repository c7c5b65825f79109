/** The documents the legal page shows. */
export type LegalDocumentId = 'privacy' | 'terms' | 'licenses';

const fallbackTitles: Readonly<Record<string, readonly [english: string, korean: string]>> = {
  privacy: ['Privacy Policy', '개인정보 처리방침'],
  terms: ['Terms of Service', '이용약관'],
  licenses: ['Open Source Licenses', '오픈소스 라이선스'],
};

export const LegalDocumentPolicy = {
  /** The toolbar's title until the document's own arrives; empty for an unknown id. */
  fallbackTitle(documentId: string, isEnglish: boolean): string {
    const titles = Object.hasOwn(fallbackTitles, documentId) ? fallbackTitles[documentId] : undefined;
    return titles ? titles[isEnglish ? 0 : 1] : '';
  },

  /**
   * Whether the navigation bar is left out: as the loaded document says; before it comes, for the
   * privacy policy and the terms, which ask for it.
   */
  hideGlobalNavigation(document: { readonly hideGlobalNav: boolean } | null, documentId: string): boolean {
    if (document) return document.hideGlobalNav;
    return documentId === 'privacy' || documentId === 'terms';
  },
};
