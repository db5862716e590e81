// What the app says when it has no network. Offline is exactly when the server's speech
// synthesis cannot be reached, so each of these is a recorded clip shipped with the app
// ("guide_" + key, like the guide phrases); the app's catalogue shows the same words.

type Phrase = { readonly fr: string; readonly bm: string };

/** The words a waiting row shows beside its clock. */
export const PENDING_WAITING: Phrase = { fr: 'En attente', bm: 'A bɛ makɔnɔni na' };
/** What a waiting row adds when it is read aloud. */
export const PENDING_SPOKEN: Phrase = {
  fr: 'Pas encore envoyé au serveur.',
  bm: 'A ma ci sɛrwɛri ma fɔlɔ.',
};
/** A waiting row the server refused. */
export const PENDING_REFUSED: Phrase = { fr: 'Refusé par le serveur', bm: 'Sɛrwɛri ma sɔn a ma' };

/** The offline phrases, by key; their clips are "guide_" + key. */
export const OFFLINE_PHRASES = {
  offlineKept: {
    fr: 'Enregistré sur le téléphone. Ce sera envoyé au retour du réseau.',
    bm: 'A marala telefɔni kan. A bɛna ci ni ɛntɛrinɛti seginna.',
  },
  offlineListFull: {
    fr: "La liste d'attente du téléphone est pleine. Reconnectez-vous pour envoyer les opérations en attente.",
    bm: 'Telefɔni ka makɔnɔni lisi fara. Ɛntɛrinɛti ɲini walisa ka baara minw bɛ makɔnɔni na, olu ci.',
  },
  offlinePayNeedsNetwork: {
    fr: 'Le paiement a besoin du réseau. Reconnectez-vous pour payer.',
    bm: 'Sarali mago bɛ ɛntɛrinɛti la. Ɛntɛrinɛti ɲini walisa ka sara.',
  },
  offlineAssistantNeedsNetwork: {
    fr: "L'assistant a besoin du réseau pour vous comprendre. Vous pouvez ajouter une dépense avec le bouton plus.",
    bm: 'Dɛmɛbaga mago bɛ ɛntɛrinɛti la walisa ka i faamu. I bɛ se ka musaka sɛbɛn ni butɔn "+" ye.',
  },
  // The dialog shows how many; the clip, said where synthesis cannot be reached, has no figure.
  offlineSignOutPending: {
    fr: 'Des opérations en attente ne sont pas encore sur le serveur : elles seront perdues si vous vous déconnectez.',
    bm: 'Baara dɔw bɛ makɔnɔni na, u ma se sɛrwɛri ma fɔlɔ: ni i bɔra, u bɛna tunun.',
  },
  offlinePendingRow: {
    fr: `${PENDING_WAITING.fr}. ${PENDING_SPOKEN.fr}`,
    bm: `${PENDING_WAITING.bm}. ${PENDING_SPOKEN.bm}`,
  },
  offlineRefusedRow: { fr: `${PENDING_REFUSED.fr}.`, bm: `${PENDING_REFUSED.bm}.` },
} as const satisfies Record<string, Phrase>;

/** A key of the offline phrases. */
export type OfflinePhraseKey = keyof typeof OFFLINE_PHRASES;
