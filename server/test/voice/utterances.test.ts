// How people in Bamako say what they spent or received, in French and Bambara (with and
// without the Bambara letters, and mixed), and what the built-in assistant must make of it.
import { afterAll, describe, expect, it } from 'vitest';

import { builtInAnswer, type AssistantFacts } from '../../src/voice/assistantEngine.js';
import { findAmounts, messageWords } from '../../src/voice/amounts.js';
import { isNear } from '../../src/voice/categoryWords.js';
import { checkAnswer, ENGINE_REPLIES, figuresOf, tableFacts, type Lang } from './assistantTable.js';

const TOTALS: Record<string, number> = {
  'depense|month': 42_500,
  'depense|month|Nourriture': 12_500,
  'depense|month|Transport': 7_500,
  'depense|year|Santé': 20_000,
  'revenu|year': 900_000,
  'revenu|year|Salaire': 600_000,
};
const BALANCE = 12_500;

function facts(lang: Lang): AssistantFacts {
  return tableFacts({ totals: TOTALS, balance: BALANCE }, lang);
}

// Expected: "depense 2500 Transport", "revenu 75000" (no category), "ask amount",
// "ask type", "ask which" (two sums), "nothing" (money that did not move), "thanks",
// "total 12500" or "balance 12500" (a figure of the user).
const ROWS: readonly (readonly [Lang, string, string])[] = [
  // Who paid whom (French).
  ['fr', "Mon patron m'a versé 75 000", 'revenu 75000 Salaire'],
  ['fr', "j'ai touché 40 000 ce matin", 'revenu 40000'],
  ['fr', "on m'a remis 10 000 francs", 'revenu 10000'],
  ['fr', "j'ai versé 20 000 à la tontine", 'depense 20000'],
  ['fr', "j'ai donné 5 000 à mon frère", 'depense 5000 Famille'],
  ['fr', "mon frère m'a envoyé 25 000", 'revenu 25000 Transfert'],
  ['fr', "j'ai envoyé 15 000 à ma mère", 'depense 15000 Famille'],
  ['fr', "ma sœur m'a prêté 10 000", 'revenu 10000'],
  ['fr', "j'ai prêté 5 000 à Awa", 'depense 5000'],
  ['fr', "Moussa m'a remboursé 3 000", 'revenu 3000'],
  ['fr', "j'ai remboursé 7 500 à la boutique", 'depense 7500'],
  ['fr', "le client m'a payé 12 000", 'revenu 12000 Vente'],
  ['fr', "j'ai payé 12 000 au mécanicien pour la moto", 'depense 12000 Transport'],
  ['fr', "mon oncle m'a donné 10 000 pour la fête", 'revenu 10000 Cadeau'],
  ['fr', "j'ai été payé 60 000 pour le chantier", 'revenu 60000'],
  ['fr', "j'ai reçu ma paie 150 000", 'revenu 150000 Salaire'],
  ['fr', "on m'a offert 20 000 pour mon anniversaire", 'revenu 20000 Cadeau'],
  ['fr', "j'ai emprunté 50 000 à mon ami", 'revenu 50000'],
  ['fr', "ma mère m'a envoyé 10 000 par Orange Money", 'revenu 10000 Transfert'],
  ['fr', 'il me donne 2 000 chaque semaine', 'revenu 2000 Cadeau'],
  ['fr', 'Awa a payé 5 000', 'ask type'],
  ['fr', 'payé 3 000 pour le pain', 'depense 3000 Nourriture'],
  ['fr', 'je lui ai donné 1 000', 'depense 1000'],
  ['fr', 'nous avons payé 15 000 pour le loyer', 'depense 15000 Loyer'],
  ['fr', "elle m'a rendu 2 000", 'revenu 2000'],
  ['fr', "je n'ai pas reçu les 5 000", 'nothing'],
  ['fr', "mon patron ne m'a pas encore payé", 'nothing'],
  ['fr', "j'ai vendu 3 sacs de mil à 15 000 chacun", 'revenu 45000 Vente'],
  // The price, not the quantity (French).
  ['fr', 'acheté 2 pagnes pour 15 000', 'depense 15000 Habillement'],
  ['fr', "j'ai acheté 3 kilos de viande à 3 500", 'depense 3500 Nourriture'],
  ['fr', '2 pains à 250 chacun', 'depense 500 Nourriture'],
  ['fr', "j'ai acheté 5 cahiers à 300 l'unité", 'depense 1500 Éducation'],
  ['fr', "j'ai payé 4 tickets de bus 1 000 francs", 'depense 1000 Transport'],
  ['fr', "3 litres d'essence pour 2 100", 'depense 2100 Carburant'],
  ['fr', "j'ai acheté 10 oranges 1 000", 'depense 1000 Nourriture'],
  ['fr', "j'ai acheté 2 sacs de riz à 17 500 chacun", 'depense 35000 Nourriture'],
  ['fr', "j'ai acheté deux poulets à quatre mille", 'depense 4000 Nourriture'],
  ['fr', "j'ai dépensé 2 000 et 3 000", 'ask which'],
  ['fr', "j'ai payé 1 500 le taxi et 2 000 le bus", 'ask which'],
  // Everyday words (French).
  ['fr', '1 000 de crédit Orange', 'depense 1000 Téléphone'],
  ['fr', "j'ai payé une recharge Moov de 500", 'depense 500 Téléphone'],
  ['fr', "j'ai mis 2 000 d'essence dans la moto", 'depense 2000 Carburant'],
  ['fr', "j'ai payé la facture EDM 15 000", 'depense 15000 Électricité'],
  ['fr', "j'ai acheté la carte Isago à 5 000", 'depense 5000 Électricité'],
  ['fr', "facture d'eau 7 500 francs", 'depense 7500 Eau'],
  ['fr', "j'ai payé la Somagep 6 000", 'depense 6000 Eau'],
  ['fr', "j'ai payé les frais de scolarité 25 000", 'depense 25000 Éducation'],
  ['fr', "j'ai acheté les fournitures scolaires pour 8 000", 'depense 8000 Éducation'],
  ['fr', "j'ai payé l'ordonnance à la pharmacie 4 500", 'depense 4500 Santé'],
  ['fr', 'consultation au CSCOM 1 000 francs', 'depense 1000 Santé'],
  ['fr', "j'ai payé la clinique 10 000", 'depense 10000 Santé'],
  ['fr', "j'ai acheté des oignons et des tomates pour 1 500", 'depense 1500 Nourriture'],
  ['fr', "j'ai dépensé 2 000 pour les condiments", 'depense 2000 Nourriture'],
  ['fr', 'cube maggi et huile pour 1 250 francs', 'depense 1250 Nourriture'],
  ['fr', "j'ai acheté du poisson fumé 2 000", 'depense 2000 Nourriture'],
  ['fr', "j'ai payé le loyer 40 000", 'depense 40000 Loyer'],
  ['fr', "j'ai donné 10 000 pour le baptême de ma nièce", 'depense 10000 Famille'],
  ['fr', "j'ai donné 25 000 au mariage de mon cousin", 'depense 25000 Famille'],
  ['fr', "j'ai acheté du bazin pour la fête 30 000", 'depense 30000 Habillement'],
  ['fr', "j'ai payé le cinéma 2 000", 'depense 2000 Loisirs'],
  ['fr', "j'ai payé 1 000 pour le match de foot", 'depense 1000 Loisirs'],
  ['fr', "j'ai pris du gasoil pour 10 000 francs", 'depense 10000 Carburant'],
  ['fr', "j'ai payé la moto taxi 500", 'depense 500 Transport'],
  ['fr', "j'ai payé 300 pour le sotrama", 'depense 300 Transport'],
  ['fr', "j'ai acheté de la pâte d'arachide à 500", 'depense 500 Nourriture'],
  ['fr', "j'ai payé un forfait internet de 2 000", 'depense 2000 Téléphone'],
  ['fr', "j'ai payé le tailleur 5 000 pour la couture", 'depense 5000 Habillement'],
  ['fr', "j'ai acheté des couches pour le bébé 3 000", 'depense 3000 Famille'],
  ['fr', "j'ai donné 2 000 au mendiant", 'depense 2000'],
  ['fr', "j'ai acheté 1 sac de ciment 5000", 'depense 5000'],
  // Typos and dictated spellings (French).
  ['fr', "j'ai payé 2 000 à la farmacie", 'depense 2000 Santé'],
  ['fr', "j'ai dépensé 500 pour le transpor", 'depense 500 Transport'],
  ['fr', "j'ai dépensé 3 000 pour la nouriture", 'depense 3000 Nourriture'],
  ['fr', "j'ai acheté des medicamant à 3 500", 'depense 3500 Santé'],
  ['fr', "j'ai payé l'electrisite 12 000", 'depense 12000 Électricité'],
  ['fr', "j'ai mis 2 000 d'esence", 'depense 2000 Carburant'],
  ['fr', "j'ai payé 5 000 à l'ecolle", 'depense 5000 Éducation'],
  ['fr', "j'ai payé 2 000 pour le lit", 'depense 2000'],
  ['fr', "j'ai payé 1 000 à Sali", 'depense 1000'],
  ['fr', "j'ai payé 2 000 mais c'est cher", 'depense 2000'],
  ['fr', "j'ai payé entre 2 000 et 3 000", 'ask which'],
  // Replies (French).
  ['fr', "j'ai acheté des oignons", 'ask amount'],
  ['fr', "j'ai payé le taxi", 'ask amount'],
  ['fr', "j'ai acheté deux pagnes", 'ask amount'],
  ['fr', 'merci, bonne journée', 'thanks'],
  ['fr', 'bonjour et merci beaucoup', 'thanks'],
  ['fr', "combien j'ai dépensé en nourriture ce mois ?", 'total 12500'],
  ['fr', 'combien pour la santé cette année ?', 'total 20000'],
  ['fr', "combien j'ai payé pour le transport ce mois-ci ?", 'total 7500'],
  ['fr', "combien j'ai reçu en salaire cette année ?", 'total 600000'],
  ['fr', "j'ai dépensé combien au marché ce mois ?", 'total 12500'],
  ['fr', '2 500 francs', 'ask type'],
  ['fr', 'donne-moi mon solde', 'balance 12500'],
  ['fr', 'combien sur espèces ?', 'balance 12500'],
  ['fr', 'au revoir', 'thanks'],
  // Mixed, French-led.
  ['fr', "j'ai payé kɛmɛ duuru pour le taxi", 'depense 2500 Transport'],
  ['fr', "j'ai acheté le malo pour 10 000", 'depense 10000 Nourriture'],
  ['fr', "j'ai payé le sotrama keme", 'depense 500 Transport'],

  // Who paid whom (Bambara).
  ['bm', 'n fa ye waa fila di n ma', 'revenu 10000 Cadeau'],
  ['bm', 'n ye waa kelen di a ma', 'depense 5000'],
  ['bm', 'n ye waa saba di n ba ma', 'depense 15000 Famille'],
  ['bm', 'n kɔrɔ ye waa tan ci n ma', 'revenu 50000 Transfert'],
  ['bm', 'n koro ye waa tan ci n ma', 'revenu 50000 Transfert'],
  ['bm', 'n ye waa duuru ci n ba ma', 'depense 25000 Famille'],
  ['bm', 'n patron ye n sara waa bisaba', 'revenu 150000 Salaire'],
  ['bm', 'Musa ye a ka juru sara n ma, waa kelen', 'revenu 5000'],
  ['bm', 'n ye n ka juru sara waa fila', 'depense 10000'],
  ['bm', 'Musa ye n ka wari segin n ma, waa kelen', 'revenu 5000'],
  ['bm', 'n ye malo kilo segin san waa kelen', 'depense 5000 Nourriture'],
  ['bm', 'n ye juru ta waa tan', 'revenu 50000'],
  ['bm', 'a ye juru di n ma waa duuru', 'revenu 25000'],
  ['bm', 'n ye juru di Awa ma kɛmɛ duuru', 'depense 2500'],
  ['bm', 'kiliyan ye n sara waa fila', 'revenu 10000 Vente'],
  ['bm', 'n ye malo feere waa tan', 'revenu 50000 Vente'],
  ['bm', 'n ye waa bisaba sɔrɔ', 'revenu 150000'],
  ['bm', 'n ka sara nana, waa bisaba', 'revenu 150000 Salaire'],
  ['bm', 'u ye kɛmɛ duuru di n ma', 'revenu 2500 Cadeau'],
  ['bm', 'Awa ye waa kelen sara', 'ask type'],
  ['bm', 'n ye waa kelen sɔrɔ feere la', 'revenu 5000 Vente'],
  ['bm', 'n ye nilifɛn sɔrɔ waa kelen', 'revenu 5000 Cadeau'],
  ['bm', 'n ye bonya sɔrɔ waa tan', 'revenu 50000 Prime'],
  ['bm', 'wari cili nana waa duuru', 'revenu 25000 Transfert'],
  ['bm', 'n ye sara sɔrɔ waa tan', 'revenu 50000 Salaire'],
  ['bm', 'n ma waa kelen sɔrɔ', 'nothing'],
  ['bm', 'n tɛ wari di a ma', 'nothing'],
  // The price, not the quantity (Bambara).
  ['bm', 'n ye jiri fila san kɛmɛ duuru', 'depense 2500'],
  ['bm', 'n ye tafe fila san waa saba', 'depense 15000 Habillement'],
  ['bm', 'n ye malo kilo duuru san kɛmɛ wɔɔrɔ', 'depense 3000 Nourriture'],
  ['bm', 'n ye lemuru tan san kɛmɛ', 'depense 500 Nourriture'],
  ['bm', 'n ye buru saba san biduuru kelen kelen', 'depense 750 Nourriture'],
  ['bm', 'n ye kaye duuru san, kelen kelen biwɔɔrɔ', 'depense 1500 Éducation'],
  ['bm', 'n ye esansi litiri saba san kɛmɛ naani ni biduuru', 'depense 2250 Carburant'],
  ['bm', 'n ye waa kelen bɔ taksi la ani waa fila bɔ dumuni la', 'ask which'],
  ['bm', 'n ye waa kelen sɔrɔ, n ye kɛmɛ duuru bɔ taksi la', 'ask which'],
  ['bm', 'n ye tiga san kɛmɛ, jaba kɛmɛ fila', 'ask which'],
  // Bambara amounts with "wari".
  ['bm', 'n ye wari biwɔɔrɔ bɔ buru la', 'depense 300 Nourriture'],
  ['bm', 'n ye wari biwooro bo buru la', 'depense 300 Nourriture'],
  ['bm', 'n ye kɛmɛ ni wari naani di', 'depense 504'],
  ['bm', 'n ye sukaro san wari tan', 'depense 50 Nourriture'],
  ['bm', 'n ye wari saba di', 'depense 3'],
  ['bm', 'wari kɛmɛ taksi la', 'depense 500 Transport'],
  ['bm', 'n ye dɔrɔmɛ kɛmɛ bɔ', 'depense 500'],
  // Everyday words (Bambara).
  ['bm', 'n ye kɛmɛ duuru bɔ sotrama la', 'depense 2500 Transport'],
  ['bm', 'n ye kɛrɛdi san kɛmɛ', 'depense 500 Téléphone'],
  ['bm', 'n ye kredi san keme fila', 'depense 1000 Téléphone'],
  ['bm', 'n ye esansi don moto la waa kelen', 'depense 5000 Carburant'],
  ['bm', 'n ye sansi san kɛmɛ wɔɔrɔ', 'depense 3000 Carburant'],
  ['bm', 'n ye fura san farmasi la waa kelen ni kɛmɛ', 'depense 5500 Santé'],
  ['bm', 'n ye dɔgɔtɔrɔso sara waa fila', 'depense 10000 Santé'],
  ['bm', 'n ye dogotoroso sara waa kelen', 'depense 5000 Santé'],
  ['bm', 'n ye lakoli sara waa tan', 'depense 50000 Éducation'],
  ['bm', 'n ye denw ka kaye san kɛmɛ saba', 'depense 1500 Éducation'],
  ['bm', 'n ye kuran sara waa saba', 'depense 15000 Électricité'],
  ['bm', 'n ye yeelen sara waa duuru', 'depense 25000 Électricité'],
  ['bm', 'n ye ji sara kɛmɛ wɔɔrɔ', 'depense 3000 Eau'],
  ['bm', 'n ye so sara sara waa bisaba', 'depense 150000 Loyer'],
  ['bm', 'n ye dumuni san kɛmɛ saba', 'depense 1500 Nourriture'],
  ['bm', 'n ye jaba ni tamati san kɛmɛ', 'depense 500 Nourriture'],
  ['bm', 'n ye tulu ni kɔgɔ san kɛmɛ fila', 'depense 1000 Nourriture'],
  ['bm', 'n ye sumbala san kɛmɛ', 'depense 500 Nourriture'],
  ['bm', 'n ye shɔ san kɛmɛ naani', 'depense 2000 Nourriture'],
  ['bm', 'n ye daraka san biwɔɔrɔ', 'depense 300 Nourriture'],
  ['bm', 'n ye fini san waa naani', 'depense 20000 Habillement'],
  ['bm', 'n ye sanbara san waa fila', 'depense 10000 Habillement'],
  ['bm', 'n ye duloki san waa kelen', 'depense 5000 Habillement'],
  ['bm', 'n ye waa duuru di denkundi la', 'depense 25000 Famille'],
  ['bm', 'furu la, n ye waa tan di', 'depense 50000 Famille'],
  ['bm', 'n ye ɲɛnajɛ kɛ kɛmɛ duuru', 'depense 2500 Loisirs'],
  ['bm', 'n ye sinema sara kɛmɛ naani', 'depense 2000 Loisirs'],
  ['bm', 'n ye taksi sara kɛmɛ saba', 'depense 1500 Transport'],
  ['bm', 'n ye mobili sara waa kelen', 'depense 5000 Transport'],
  ['bm', 'n ye telefɔni kredi san kɛmɛ', 'depense 500 Téléphone'],
  ['bm', 'n ye ɛntɛrinɛti sara waa fila', 'depense 10000 Téléphone'],
  ['bm', 'n ye n denmisɛnw ka fini san waa wɔɔrɔ', 'depense 30000 Habillement'],
  ['bm', 'n ye n muso ka fura san waa kelen', 'depense 5000 Santé'],
  ['bm', 'n ye waa kelen di n ba ma', 'depense 5000 Famille'],
  ['bm', 'n ye waa fila ci n ba ma Orange Money la', 'depense 10000 Famille'],
  ['bm', 'n ye waa naani sɔrɔ n ka butiki la', 'revenu 20000 Vente'],
  // Without the Bambara letters, and typos (Bambara).
  ['bm', 'n ye keme duuru bo taksi la', 'depense 2500 Transport'],
  ['bm', 'n ye esanci san keme naani', 'depense 2000 Carburant'],
  ['bm', 'n ye dogotoro sara waa kelen', 'depense 5000 Santé'],
  ['bm', 'n ye fura san farmasi la keme', 'depense 500 Santé'],
  ['bm', 'n ye nenaje ke keme duuru', 'depense 2500 Loisirs'],
  ['bm', 'n ye kredit san keme', 'depense 500 Téléphone'],
  ['bm', 'n ye kari sara waa kelen', 'depense 5000'],
  ['bm', 'n ye malo san waa kelen', 'depense 5000 Nourriture'],
  // Replies (Bambara).
  ['bm', 'n ye jaba san', 'ask amount'],
  ['bm', 'n ye malo san', 'ask amount'],
  ['bm', 'n ye buru fila san', 'ask amount'],
  ['bm', 'kɛmɛ saba', 'ask type'],
  ['bm', 'keme saba', 'ask type'],
  ['bm', 'waa fila ni kɛmɛ duuru', 'ask type'],
  ['bm', 'kɛmɛ duuru don', 'ask type'],
  ['bm', 'i ni ce, barika', 'thanks'],
  ['bm', 'i ni ce kosɛbɛ', 'thanks'],
  ['bm', "k'an bɛn sini", 'thanks'],
  ['bm', 'n ye joli bɔ dumuni la nin kalo in na ?', 'total 12500'],
  ['bm', 'n ka kɛnɛya musaka ye joli nin san in na ?', 'total 20000'],
  ['bm', 'taama musaka ye joli nin kalo in na', 'total 7500'],
  ['bm', 'n ka sara ye joli nin san in na ?', 'total 600000'],
  // Mixed, Bambara-led.
  ['bm', 'n ye essence san 2000', 'depense 2000 Carburant'],
  ['bm', 'n ye crédit san 1000', 'depense 1000 Téléphone'],
  ['bm', 'n ye 2 pagne san 15000', 'depense 15000 Habillement'],
  ['bm', 'n ye taxi sara 1500', 'depense 1500 Transport'],
  ['bm', 'n ye médicaments san pharmacie la 3500', 'depense 3500 Santé'],
  ['bm', 'n ye 5000 bɔ marché la', 'depense 5000 Nourriture'],
  ['bm', 'n patron ye salaire di n ma 100 000', 'revenu 100000 Salaire'],
];

// Rows the engine does not get right yet.
const KNOWN_FAILING = new Set<string>([]);

const REPLIES: Record<string, Record<Lang, RegExp>> = {
  ...ENGINE_REPLIES,
  nothing: { fr: /^D'accord, je ne note rien\./, bm: /^Awɔ, n tɛ foyi sɛbɛn\./ },
};

let passed = 0;
afterAll(() => {
  console.log(`assistant table: ${passed}/${ROWS.length}`);
});

describe('utterances of everyday life', () => {
  for (const [lang, message, expected] of ROWS) {
    const test = KNOWN_FAILING.has(message) ? it.fails : it;
    test(`${lang}: "${message}" → ${expected}`, async () => {
      checkAnswer(await builtInAnswer(message, facts(lang)), lang, expected, REPLIES);
      passed++;
    });
  }
});

describe('figures in the replies', () => {
  it("are the user's, the message's or the proposed amount, never made up", async () => {
    for (const [lang, message] of ROWS) {
      const answer = await builtInAnswer(message, facts(lang));
      const allowed = new Set<number>([
        ...Object.values(TOTALS),
        BALANCE,
        ...findAmounts(messageWords(message), new Set(), lang === 'bm').flatMap((m) => [
          m.value,
          m.said,
        ]),
        2500, // the example of the help texts
      ]);
      if (answer.suggestion) allowed.add(answer.suggestion.amount);
      for (const figure of figuresOf(answer.reply, lang)) {
        expect(allowed, `${message} → ${answer.reply}`).toContain(figure);
      }
    }
  });
});

describe('misspellings', () => {
  it.each([
    ['farmacie', 'pharmacie', true],
    ['transpor', 'transport', true],
    ['nouriture', 'nourriture', true],
    ['ecolle', 'ecole', true],
    ['kredit', 'kredi', true],
    ['esence', 'essence', true],
    ['kari', 'mari', false], // a short word keeps its first letter
    ['mais', 'mari', false],
    ['kari', 'karite', false], // one edit only when the shorter word has 5 letters or less
    ['lit', 'lait', false], // 3 letters: exact only
    ['pharmaciens', 'pharmacie', true],
    ['paracetamol', 'pharmacie', false],
  ])('"%s" for "%s": %s', (word, known, near) => {
    expect(isNear(word, known)).toBe(near);
  });
});
