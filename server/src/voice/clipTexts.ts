// What the app's recorded clips say. The guide clips say the guide phrases the app would
// otherwise ask the server to synthesise; the others are short fixed sentences.
import { GUIDE_PHRASES } from '@fenra/common/guidePhrases';
import { OFFLINE_PHRASES } from '@fenra/common/offlinePhrases';

import type { SpeechLang } from './speechText.js';

type Texts = Record<SpeechLang, string>;

/** The guide phrases, by key; their clips are named "guide_" + key (the offline phrases' too). */
export { GUIDE_PHRASES };

/** The other clips, by name. */
export const FIXED_CLIPS: Readonly<Record<string, Texts>> = {
  saved: { fr: "C'est enregistré.", bm: 'A sɛbɛnna.' },
  lang_bm: { fr: 'Bambara', bm: 'Bamanankan' },
  lang_fr: { fr: 'Français', bm: 'Faransikan' },
  onb_lang: { fr: 'Bienvenue. Choisissez votre langue.', bm: 'I ni ce. I ka kan sugandi.' },
  onb_feature1: {
    fr: 'Avec Fenra, notez ce que vous gagnez et ce que vous dépensez, et écoutez votre solde.',
    bm: "Fenra b'a to i bɛ i ka sɔrɔ ni i ka musaka sɛbɛn, ka i ka wari to lamɛn.",
  },
  onb_ready: {
    fr: 'Tout est prêt. Touchez le bouton pour commencer.',
    bm: 'Fɛn bɛɛ labɛnnen don. Digi butɔni kan ka daminɛ.',
  },
  welcome: { fr: 'Bienvenue sur Fenra !', bm: 'I bisimila Fenra la !' },
  income_added: { fr: 'Revenu ajouté.', bm: 'Sɔrɔ farala.' },
  expense_added: { fr: 'Dépense ajoutée.', bm: 'Musaka farala.' },
};

/** Every clip the app plays, by file name without extension, with its texts. */
export function allClips(): [string, Texts][] {
  return [
    ...Object.entries({ ...GUIDE_PHRASES, ...OFFLINE_PHRASES }).map(
      ([key, texts]): [string, Texts] => [`guide_${key}`, texts],
    ),
    ...Object.entries(FIXED_CLIPS),
  ];
}
