// The web page's own boot code, run inline before the app's scripts arrive: it gives the page
// the language kept on the device, so screen readers and the browser read the first frame in
// it. The server allows exactly this text, by its hash, in the page's Content-Security-Policy.

/** The device's key of the interface language (the web keeps it in localStorage, as JSON). */
export const LANGUAGE_PREFERENCE_KEY = 'fenra_language';

/** The inline script of the page: the stored language, when it is Bambara, on `<html lang>`. */
export const PAGE_LANGUAGE_SCRIPT =
  `try{if(JSON.parse(localStorage.getItem(${JSON.stringify(LANGUAGE_PREFERENCE_KEY)}))==='bm')` +
  `document.documentElement.lang='bm'}catch(e){}`;
