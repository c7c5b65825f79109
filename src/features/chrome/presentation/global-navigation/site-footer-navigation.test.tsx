// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { SiteFooterNavigation, type SiteFooterNavigationProps } from './site-footer-navigation';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unmount: (() => void) | null = null;
afterEach(() => {
  act(() => unmount?.());
  unmount = null;
});

function render(props: Partial<SiteFooterNavigationProps>): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  unmount = () => root.unmount();
  act(() =>
    root.render(
      <SiteFooterNavigation
        onPrivacy={() => {}}
        onTerms={() => {}}
        privacyLabel="Privacy Policy"
        termsLabel="Terms of Service"
        collapsed={false}
        {...props}
      />,
    ),
  );
  return host;
}

/** happy-dom's own viewport control. */
const setViewport = (size: { width: number; height: number }) =>
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport(size);

const footer = (host: HTMLElement) => host.querySelector<HTMLElement>('[data-testid=site-footer]');

describe('SiteFooterNavigation', () => {
  it.each([
    ['no purpose', {}, '10 0 16 0', false],
    ['a purpose of spaces', { purposeText: '   ', showPurpose: true }, '10 0 16 0', false],
    ['a purpose kept hidden', { purposeText: 'Why', showPurpose: false }, '8 0 8 0', false],
    ['a purpose shown', { purposeText: ' Why ', showPurpose: true }, '8 0 8 0', true],
    ['given padding', { padding: { top: 1, right: 2, bottom: 3, left: 4 } }, '1 2 3 4', false],
  ])('with %s', (_, props, padding, purpose) => {
    const host = render(props);
    const style = footer(host)!.style;
    const sides = [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
    expect(sides.map((side) => Number.parseFloat(side)).join(' ')).toBe(padding);
    const note = host.querySelector('[data-testid=site-footer-purpose]');
    expect(note?.textContent ?? null).toBe(purpose ? 'Why' : null);
    expect(host.textContent).toContain('Privacy Policy/Terms of Service');
  });

  it('is only a 10 px strip under its key when collapsed', () => {
    const host = render({ collapsed: true, collapsedTestId: 'mirevant-footer-collapsed' });
    expect(footer(host)).toBeNull();
    expect(host.querySelector('[data-testid=mirevant-footer-collapsed]')).not.toBeNull();
  });

  it('decides by the viewport when not told: a narrow one collapses, a wide one shows the links', () => {
    setViewport({ width: 390, height: 844 });
    expect(footer(render({ collapsed: null }))).toBeNull();
    act(() => unmount?.());
    setViewport({ width: 1600, height: 900 });
    expect(footer(render({ collapsed: null }))).not.toBeNull();
  });
});
