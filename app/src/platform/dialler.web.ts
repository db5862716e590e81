import { linking } from './linking';
import type { Dialler } from './dialler';

export type { Dialler } from './dialler';

// Browsers always claim to open "tel:", but only Android phones pass a USSD request on to
// the dialler (iOS and desktops drop "*" and "#" or have no dialler): copy everywhere else.
function canDialUssd(): boolean {
  return typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent);
}

export const dialler: Dialler = {
  dial: async (telUrl) => (canDialUssd() ? linking.openUrl(telUrl) : false),
};
