// The service worker made at build time (scripts/finishWebBuild.mjs) keeps the app shell,
// fonts and first clips, so a reload without network still opens the app. It is registered
// once the page has loaded, so its downloads never compete with the first screen's.
export function installOfflineShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Browsers allow service workers on secure origins only (localhost counts as one).
  if (!window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
