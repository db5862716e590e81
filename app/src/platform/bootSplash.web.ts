import type { BootSplash } from './bootSplash';

// The page's own splash, written into index.html at build time (app/scripts/bootSplash.mjs).
const ELEMENT_ID = 'fenra-boot-splash';

const element = () => document.getElementById(ELEMENT_ID);

function fontOf(root: HTMLElement, selector: string): string | null {
  const node = root.querySelector(selector);
  return node ? getComputedStyle(node).fontFamily : null;
}

export const bootSplash: BootSplash = {
  age() {
    if (!element()) return null;
    // Its logo and words are drawn from the first frame, so the page's first contentful paint
    // is the splash appearing (the start of its bar's animation can come a few frames later,
    // when the compositor takes it). Not painted yet, it appears now.
    const painted = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    return typeof painted === 'number' ? Math.max(0, performance.now() - painted) : 0;
  },
  fonts() {
    const root = element();
    if (!root) return null;
    const title = fontOf(root, '[data-splash="title"]');
    const subtitle = fontOf(root, '[data-splash="subtitle"]');
    const body = fontOf(root, '[data-splash="loading"]');
    return title && subtitle && body ? { title, subtitle, body } : null;
  },
  dismiss() {
    const root = element();
    if (!root) return;
    // Two frames: the app's splash has then been painted beneath.
    requestAnimationFrame(() => requestAnimationFrame(() => root.remove()));
  },
};
