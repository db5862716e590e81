// What the voice guide says, by phrase key. The app speaks these through synthesis when no
// recorded clip plays; the clip renderer records them as "guide_" + key.

/** Guide phrases by key, in French and Bambara. */
export const GUIDE_PHRASES: Readonly<Record<string, { readonly fr: string; readonly bm: string }>> =
  {
    home: {
      fr: "Bienvenue sur FENRA. Touchez « Revenu » pour ajouter de l'argent, « Dépense » pour en retirer. Dites « Fenra » pour me parler.",
      bm: 'I ni ce. Nin ye FENRA ye, i ka wari marabaga. Walisa ka wari don, digi « Sɔrɔ » kan. Walisa ka wari bɔ, digi « Musaka » kan. Ni i bɛ fɛ ka kuma ne fɛ, a fɔ ko « Fenra ».',
    },
    revenu: {
      fr: "Vous avez choisi « Revenu ». Ici vous pouvez ajouter de l'argent : saisir le montant, choisir la catégorie et ajouter une note vocale.",
      bm: 'I ye « Sɔrɔ » sugandi. Yan, i bɛ se ka wari don i ka jate la : i bɛ hakɛ sɛbɛn, ka sugandili sugandi, ka kuma fana fara a kan.',
    },
    depense: {
      fr: "Vous avez choisi « Dépense ». Ici vous pouvez retirer de l'argent : saisir le montant, choisir la catégorie et ajouter une note vocale.",
      bm: 'I ye « Musaka » sugandi. Yan, i bɛ se ka wari bɔ i ka jate la : i bɛ hakɛ sɛbɛn, ka sugandili sugandi, ka kuma fana fara a kan.',
    },
    pay: {
      fr: "Ceci est FENRA Pay. Vous pouvez envoyer ou recevoir de l'argent en scannant un code QR.",
      bm: 'Nin ye FENRA Pay ye. I bɛ se ka wari ci mɔgɔ wɛrɛ ma walima ka wari sɔrɔ, ka tɛmɛ QR kɔdɔ fɛ.',
    },
    accounts: {
      fr: 'Voici vos comptes. Vous pouvez créer un nouveau compte ou en choisir un.',
      bm: 'Nin ye i ka jatebɔw ye. I bɛ se ka jatebɔ kura dabɔ walima ka kelen sugandi.',
    },
    categories: {
      fr: 'Voici les catégories. Vous pouvez en ajouter pour classer vos revenus et dépenses.',
      bm: 'Nin ye sugandiliw ye. I bɛ se ka sugandili kura fara, i ka sɔrɔ ni musaka sigida ɲɛ.',
    },
    settings: {
      fr: 'Voici les paramètres. Vous pouvez changer la langue ou activer la voix de Fenra.',
      bm: "Nin ye labɛnw ye. I bɛ se ka kan caya, ka Fenra kan dabila walima k'a sigi.",
    },
    transactions: {
      fr: 'Voici toutes vos transactions. Vous pouvez les consulter ou rechercher.',
      bm: "Nin ye i ka wari baaraw bɛɛ ye. I bɛ se k'u lajɛ walima ka ɲini.",
    },
    summary: {
      fr: 'Voici le résumé. Vous voyez vos revenus, vos dépenses et leur répartition.',
      bm: 'Nin ye jateminɛ ye. I bɛ i ka sɔrɔ ni musaka hakɛ ye yan, ni u tilancogo.',
    },
    add: {
      fr: 'Vous pouvez ajouter une opération ici : choisissez Revenu ou Dépense.',
      bm: 'I bɛ se ka wari baara kura fara yan : sugandi « Sɔrɔ » walima « Musaka ».',
    },
  };
