import { afterAll, vi } from 'vitest';

// jsdom has no matchMedia; the UI kit asks it for the platform and dark mode.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList,
  });
}

// The test files share one window: a global one file stubs must not reach the next.
afterAll(() => vi.unstubAllGlobals());
