// The code views, loaded with the screens that show code: CodeMirror comes with them and stays
// out of every other screen's bundle.
export { MirevantAceCodeLineEditingController } from './mirevant-ace-code-line-editing-controller';
export { MirevantCodeEditingBridge } from './mirevant-code-editing-bridge';
export { MirevantCodeField, type MirevantCodeFieldProps } from './mirevant-code-field';
export {
  MirevantCodeFoldControlPool,
  type MirevantCodeFoldControlPoolConfig,
  MirevantCodeFoldControlSlots,
} from './mirevant-code-fold-control-pool';
export { MirevantCodeFoldControls, type MirevantCodeFoldControlsProps } from './mirevant-code-fold-controls';
export { mirevantCodeSetFolds } from './mirevant-code-folds';
export { MirevantCodeGutterScrollShadow } from './mirevant-code-gutter-scroll-shadow';
export {
  type MirevantCodeMacroRecorder,
  mirevantCodeMacroRecorderStub,
} from './mirevant-code-macro-recorder';
export { MirevantCodeRenderer, type MirevantCodeRendererProps } from './mirevant-code-renderer';
export type { MirevantCodeEditorStyle } from './mirevant-code-renderer-mount';
export type { MirevantCodeRendererSession } from './mirevant-code-renderer-state';
export { MirevantCodeSourceTextController } from './mirevant-code-source-controller';
export type { MirevantCodeTextInsets, MirevantCodeTextLook } from './mirevant-code-view-look';
export { MirevantVirtualizedCodeField } from './mirevant-virtualized-code-field';
export {
  type MirevantVirtualizedCodeFieldCallbacks,
  type MirevantVirtualizedCodeFieldOptions,
  MirevantVirtualizedCodeFieldState,
} from './mirevant-virtualized-code-field-state';
