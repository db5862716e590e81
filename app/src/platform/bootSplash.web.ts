import type { BootSplash } from './bootSplash';

// The page's own splash, written into index.html at build time (app/scripts/bootSplash.mjs).
const ELEMENT_ID = 'fenra-boot-splash';
// The loader's bar starts sweeping a fixed time after the page first drew the splash.
const SWEEP_ANIMATION = 'fenra-splash-sweep';

const element = () => document.getElementById(ELEMENT_ID);

function fontOf(root: HTMLElement, selector: string): string | null {
  const node = root.querySelector(selector);
  return node ? getComputedStyle(node).fontFamily : null;
}

export const bootSplash: BootSplash = {
  age() {
    const root = element();
    if (!root || typeof root.getAnimations !== 'function') return null;
    // Its bar's animation (delay included) started when the page first drew it.
    const sweep = root
      .getAnimations({ subtree: true })
      .find((a) => a instanceof CSSAnimation && a.animationName === SWEEP_ANIMATION);
    const startedAt = sweep?.startTime;
    const now = document.timeline.currentTime;
    if (typeof startedAt !== 'number' || typeof now !== 'number') return null;
    return Math.max(0, now - startedAt);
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
