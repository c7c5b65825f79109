import type { ReactNode } from 'react';

/** The four choices' drawings, on a 24 × 24 box in strokes of the current colour. */
export const qrBarcodeOptionIcons: Record<'url' | 'text' | 'qr' | 'barcode', ReactNode> = {
  url: (
    <>
      <path d="M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1.25 1.25" />
      <path d="M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1.25-1.25" />
    </>
  ),
  text: (
    <>
      <path d="M5 6h14" />
      <path d="M12 6v13" />
      <path d="M9 19h6" />
    </>
  ),
  qr: (
    <>
      <rect x="4" y="4" width="6" height="6" rx="1" />
      <rect x="14" y="4" width="6" height="6" rx="1" />
      <rect x="4" y="14" width="6" height="6" rx="1" />
      <path d="M14 14h2v2M20 14v6h-6" />
    </>
  ),
  barcode: (
    <>
      <path d="M4 5v14M7 5v14M10.5 5v14M13 5v14M16.5 5v14M20 5v14" />
    </>
  ),
};

/** One choice of a two-way choice: a 40 × 40 box whose look says whether it is chosen. */
export function QrBarcodeOptionButton(props: {
  readonly value: keyof typeof qrBarcodeOptionIcons;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="qrbarcode-option"
      data-testid={`qrbarcode-option-${props.value}`}
      data-selected={props.selected ? 'true' : undefined}
      aria-label={props.label}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <svg
        viewBox="0 0 24 24"
        width="20"
        height="20"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
      >
        {qrBarcodeOptionIcons[props.value]}
      </svg>
    </button>
  );
}

/** A labelled two-way choice; a tap on the option already chosen counts as a choice too. */
export function QrBarcodeChoiceGroup<Value extends keyof typeof qrBarcodeOptionIcons>(props: {
  readonly label: string;
  /** Each option's value and its spoken label. */
  readonly options: readonly (readonly [Value, string])[];
  readonly chosen: Value;
  readonly onChoose: (value: Value) => void;
}) {
  return (
    <fieldset className="qrbarcode-choice">
      <legend className="qrbarcode-label">{props.label}</legend>
      {props.options.map(([value, label]) => (
        <QrBarcodeOptionButton
          key={value}
          value={value}
          label={label}
          selected={props.chosen === value}
          onTap={() => props.onChoose(value)}
        />
      ))}
    </fieldset>
  );
}
