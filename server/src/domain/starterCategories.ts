// The categories every new user starts with. French names from the category-label table
// (so the app shows their Bambara labels), icon keys and colour names the app knows.
import type { TransactionType } from '@fenra/common/vocabulary';

export interface StarterCategory {
  name: string;
  type: TransactionType;
  icon: string;
  color: string;
  favorite?: boolean;
}

export const STARTER_CATEGORIES: readonly StarterCategory[] = [
  { name: 'Nourriture', type: 'depense', icon: 'food', color: 'orange', favorite: true },
  { name: 'Transport', type: 'depense', icon: 'transport', color: 'bleu' },
  { name: 'Loyer', type: 'depense', icon: 'home', color: 'violet' },
  { name: 'Santé', type: 'depense', icon: 'health', color: 'rouge' },
  { name: 'Éducation', type: 'depense', icon: 'education', color: 'bleu' },
  { name: 'Habillement', type: 'depense', icon: 'clothes', color: 'rose' },
  { name: 'Eau', type: 'depense', icon: 'water', color: 'bleu' },
  { name: 'Électricité', type: 'depense', icon: 'electricity', color: 'jaune' },
  { name: 'Téléphone', type: 'depense', icon: 'phone', color: 'violet' },
  { name: 'Carburant', type: 'depense', icon: 'fuel', color: 'gris' },
  { name: 'Famille', type: 'depense', icon: 'family', color: 'vert' },
  { name: 'Loisirs', type: 'depense', icon: 'fun', color: 'rose' },
  { name: 'Autre', type: 'depense', icon: 'other', color: 'gris' },
  { name: 'Salaire', type: 'revenu', icon: 'salary', color: 'vert', favorite: true },
  { name: 'Vente', type: 'revenu', icon: 'business', color: 'orange' },
  { name: 'Cadeau', type: 'revenu', icon: 'gift', color: 'rose' },
  { name: 'Transfert', type: 'revenu', icon: 'received', color: 'bleu' },
  { name: 'Prime', type: 'revenu', icon: 'savings', color: 'jaune' },
  { name: 'Autre revenu', type: 'revenu', icon: 'other', color: 'gris' },
];

/** The account every new user starts with. */
export const STARTER_ACCOUNT = { name: 'Espèces', icon: 'cash' } as const;
