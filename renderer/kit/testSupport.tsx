/**
 * Test helpers for the kit's component tests: the browser facilities that
 * jsdom lacks and the control kit expects, and a render inside a theme.
 */
import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { ThemeProvider } from 'styled-components';
import { makeTheme } from './theme/makeTheme';

export function installDomShims(): void {
  if (!window.matchMedia) {
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      writable: true,
      value: (query: string) => ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }),
    });
  }
  if (!(globalThis as { ResizeObserver?: unknown }).ResizeObserver) {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
}

/**
 * The heights a browser lays out, which a scrolled list reads back: an
 * element is as high as its style says, its content as high as its first
 * child's style. Returns the function that takes them away again.
 */
export function installLayoutSizes(): () => void {
  const px = (v: string | undefined) => Number.parseFloat(v ?? '') || 0;
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return px(this.style.height);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return px((this.firstElementChild as HTMLElement | null)?.style.height);
    },
  });
  return () => {
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
  };
}

export function renderInTheme(ui: ReactElement, themeId = 3, options?: RenderOptions) {
  const Wrapper = ({ children }: { children?: ReactNode }) => <ThemeProvider theme={makeTheme(themeId)}>{children}</ThemeProvider>;
  return render(ui, { wrapper: Wrapper, ...options });
}
