/** The colours the account dialogs share: the danger text and the green primary button. */

/**
 * The danger text of a destructive button. It goes on the secondary look: over the primary fill the
 * red would stand on green (or grey) with too little contrast to read.
 */
export const dangerScheme = {
  foreground: 'var(--site-account-danger)',
  hoverForeground: 'var(--site-account-danger)',
  pressedForeground: 'var(--site-account-danger)',
};

export const greenScheme = {
  background: '#418d41',
  foreground: '#ffffff',
  border: '#418d41',
  hoverBackground: '#397c39',
  hoverForeground: '#ffffff',
  hoverBorder: '#397c39',
  pressedBackground: '#397c39',
  pressedForeground: '#ffffff',
  pressedBorder: '#397c39',
};
