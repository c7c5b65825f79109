import { createContext, useContext } from 'react';

/**
 * The width of the form slot a markdown field stands in, set by the editor's field grid: the field
 * sizes its box and its previews by it instead of by the screen.
 */
export const PortfolioMarkdownViewportWidth = createContext<number | null>(null);

export function usePortfolioMarkdownViewportWidth(): number | null {
  return useContext(PortfolioMarkdownViewportWidth);
}
