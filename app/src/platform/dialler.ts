import { linking } from './linking';

/** Hands a "tel:" address to the phone's dialler. */
export interface Dialler {
  /** Opens the dialler with the address; false when this device cannot. */
  dial(telUrl: string): Promise<boolean>;
}

export const dialler: Dialler = {
  dial: (telUrl) => linking.openUrl(telUrl),
};
