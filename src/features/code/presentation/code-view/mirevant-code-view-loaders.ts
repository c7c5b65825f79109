/** The code views on CodeMirror (the virtualised view with its fold controls, the simple field). */
export const loadMirevantCodeViews = () => import('./mirevant-code-views');

/**
 * The code views with what a read-only host builds on them (the source preview): the folds the
 * component shows and the viewport geometry of its laid-out rows.
 */
export const loadMirevantReadOnlyCodeViews = () =>
  Promise.all([
    loadMirevantCodeViews(),
    import('./mirevant-code-folds'),
    import('./mirevant-code-viewport-geometry'),
    import('./mirevant-code-view-look'),
  ]).then(([views, folds, geometry, look]) => ({
    ...views,
    mirevantCodeAppliedFolds: folds.mirevantCodeAppliedFolds,
    mirevantCodeWantedFolds: folds.mirevantCodeWantedFolds,
    sameMirevantCodeFolds: folds.sameMirevantCodeFolds,
    captureMirevantCodeViewportGeometry: geometry.captureMirevantCodeViewportGeometry,
    mirevantCodeFontFamily: look.mirevantCodeFontFamily,
  }));

export type MirevantReadOnlyCodeViews = Awaited<ReturnType<typeof loadMirevantReadOnlyCodeViews>>;
