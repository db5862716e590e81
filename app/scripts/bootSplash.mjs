// The splash drawn by the page itself, from index.html, so a slow network shows it at once
// instead of a blank page while the app's code downloads. It is the app's splash
// (src/screens/splash/SplashScreen.tsx) in plain HTML and CSS: the same shapes and words,
// drawn at rest from the first frame (browsers count nothing faded in from opacity 0 as
// painted), with small cuts of Inter holding only its letters, inlined so the words need no
// request of their own. Only the loader's bar moves. The app's splash takes its place when
// the code has run, at rest too, with its bar in step, keeps its fonts, and removes it
// (src/platform/bootSplash.web.ts).
import { readFileSync } from 'node:fs';

import { importAppModule } from './tsModule.mjs';
import { interSource, subsetWoff2 } from './webFonts.mjs';

export const BOOT_SPLASH_ID = 'fenra-boot-splash';

// The loader's bar, as the app's splash runs it: it starts sweeping 900 ms after the splash
// appears.
const SWEEP = { at: 900, ms: 1200 };

const escapeHtml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The splash's fonts: one small cut per weight with just the letters it draws. */
async function splashFonts(texts) {
  const weights = [
    ['title', 'Inter_800ExtraBold', '800ExtraBold', texts.title],
    ['subtitle', 'Inter_600SemiBold', '600SemiBold', texts.subtitle],
    ['body', 'Inter_400Regular', '400Regular', texts.loading + texts.notice],
  ];
  const fonts = {};
  for (const [role, family, weightDir, text] of weights) {
    const source = readFileSync(interSource(weightDir, family));
    const splashFamily = `FenraSplash_${weightDir}`;
    const { woff2 } = await subsetWoff2(source, text, splashFamily);
    // Letters it lacks fall back to the app's own face of that weight.
    fonts[role] = {
      family: splashFamily,
      fallback: family,
      src: `data:font/woff2;base64,${woff2.toString('base64')}`,
    };
  }
  return fonts;
}

/**
 * What goes into the page: `head` (its styles, with the fonts inlined) and `body` (the
 * markup, placed before the app's root).
 */
export async function buildBootSplash() {
  const { logoSvgMarkup, appIconTile } = await importAppModule('src/widgets/logoGeometry.ts');
  const { BRAND_NAME, BRAND_SUBTITLE } = await importAppModule('src/theme/brand.ts');
  const { AppText } = await importAppModule('src/l10n/appText.ts');
  const text = new AppText('fr');
  const texts = {
    title: BRAND_NAME,
    subtitle: BRAND_SUBTITLE,
    loading: text.loading,
    notice: text.versionLine,
  };
  const fonts = await splashFonts(texts);
  const family = (role) => `'${fonts[role].family}','${fonts[role].fallback}'`;

  const tile = appIconTile(110);
  const s = `#${BOOT_SPLASH_ID}`;
  const css = [
    ...Object.values(fonts).map(
      (font) =>
        `@font-face{font-family:'${font.family}';src:url(${font.src}) format('woff2');font-display:block}`,
    ),
    `${s}{position:fixed;inset:0;z-index:10;display:flex;justify-content:center;background:#050706;pointer-events:none}`,
    `${s} div{box-sizing:border-box;position:relative;display:flex;flex-direction:column;flex-shrink:0;min-width:0;min-height:0}`,
    `${s} .column{width:100%;max-width:480px;height:100%;background:#080B09;overflow:hidden}`,
    `${s} .square{position:absolute;top:-40px;left:-40px;width:150px;height:150px;background:rgba(0,135,90,.10);border-bottom-right-radius:60px}`,
    `${s} .ring{position:absolute;bottom:-70px;right:-70px;width:200px;height:200px;border-radius:100px;border:18px solid rgba(200,134,26,.10)}`,
    `${s} .dot{position:absolute;top:33%;right:-14px;width:44px;height:44px;border-radius:22px;background:rgba(0,168,107,.12)}`,
    `${s} .centre{flex:1 1 0%;align-items:center;justify-content:center}`,
    `${s} .tile{width:110px;height:110px;border-radius:${tile.radius}px;background:${tile.fill};align-items:center;justify-content:center;` +
      `box-shadow:0 ${tile.shadow.offsetY}px ${tile.shadow.blur}px rgba(0,135,90,${tile.shadow.opacity})}`,
    `${s} .titles{align-items:center;margin-top:28px}`,
    `${s} .brand{color:#fff;font:38px ${family('title')};letter-spacing:8px;white-space:pre-wrap}`,
    `${s} .subtitle{color:#00A86B;font:12px ${family('subtitle')};letter-spacing:3px;margin-top:4px;white-space:pre-wrap}`,
    `${s} .bottom{align-items:center;padding-bottom:24px}`,
    `${s} .track{width:200px;height:3px;border-radius:2px;background:#263029;overflow:hidden}`,
    `${s} .sweep{width:70px;height:3px;border-radius:2px;background:#00875A;transform:translateX(-70px);` +
      `animation:fenra-splash-sweep ${SWEEP.ms}ms cubic-bezier(.45,0,.55,1) ${SWEEP.at}ms infinite}`,
    `${s} .loading{color:#9BAAA3;font:12px ${family('body')};margin-top:12px;white-space:pre-wrap}`,
    `${s} .notice{color:#8A968F;font:10px ${family('body')};margin-top:36px;white-space:pre-wrap}`,
    `@keyframes fenra-splash-sweep{from{transform:translateX(-70px)}to{transform:translateX(200px)}}`,
  ].join('');

  const head = [
    `<style id="${BOOT_SPLASH_ID}-style">${css}</style>`,
    // Without scripts the app never starts: the page's message shows instead of the splash.
    `<noscript><style>${s}{display:none}</style></noscript>`,
  ].join('\n    ');

  const body =
    // Not hidden from screen readers: until the code arrives it is all the page says.
    `<div id="${BOOT_SPLASH_ID}"><div class="column">` +
    `<div class="square" aria-hidden="true"></div><div class="ring" aria-hidden="true"></div><div class="dot" aria-hidden="true"></div>` +
    `<div class="centre"><div class="logo" aria-hidden="true"><div class="tile">${logoSvgMarkup(tile.logoSize, 'onBrand')}</div></div>` +
    `<div class="titles"><div class="brand" data-splash="title">${escapeHtml(texts.title)}</div>` +
    `<div class="subtitle" data-splash="subtitle">${escapeHtml(texts.subtitle)}</div></div></div>` +
    `<div class="bottom"><div class="track"><div class="sweep"></div></div>` +
    `<div class="loading" data-splash="loading">${escapeHtml(texts.loading)}</div>` +
    `<div class="notice">${escapeHtml(texts.notice)}</div></div>` +
    `</div></div>`;
  return { head, body };
}
