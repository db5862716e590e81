import type { BootSplash } from './bootSplash';

// The page's own splash, written into index.html at build time (app/scripts/bootSplash.mjs).
const ELEMENT_ID = 'fenra-boot-splash';
const LOGO_ANIMATION = 'fenra-splash-logo';

const element = () => document.getElementById(ELEMENT_ID);

function fontOf(root: HTMLElement, selector: string): string | null {
  const node = root.querySelector(selector);
  return node ? getComputedStyle(node).fontFamily : null;
}

export const bootSplash: BootSplash = {
  age() {
    const root = element();
    if (!root || typeof root.getAnimations !== 'function') return null;
    // Its logo animation started when the page first drew it.
    const logo = root
      .getAnimations({ subtree: true })
      .find((a) => a instanceof CSSAnimation && a.animationName === LOGO_ANIMATION);
    const startedAt = logo?.startTime;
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
