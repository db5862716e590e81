// A category is known by its name and, for the names the app translates, by the Bambara
// label it shows: "Nourriture" reads "Dumuni". Duplicates and search go by both.
import { CATEGORY_LABELS_BM } from '@fenra/common/categoryLabels';

import { foldText } from './text.js';

// Folded French name to folded Bambara label.
const labelOf: ReadonlyMap<string, string> = new Map(
  Object.entries(CATEGORY_LABELS_BM).map(([name, label]) => [foldText(name), foldText(label)]),
);

/** The folded keys a category name is known by: itself, and its Bambara label when it has one. */
export function categoryNameKeys(name: string): string[] {
  const key = foldText(name.trim());
  const label = labelOf.get(key);
  return label === undefined || label === key ? [key] : [key, label];
}

/**
 * Whether two category names would show alike in one of the languages, letter case and
 * accents aside: "dumuni" and "Nourriture", or "Alimentation" and "Nourriture" (both "Dumuni").
 */
export function sameCategoryName(a: string, b: string): boolean {
  const keys = categoryNameKeys(a);
  return categoryNameKeys(b).some((key) => keys.includes(key));
}

/** The folded names whose Bambara label holds the folded search text. */
export function namesLabelledLike(search: string): string[] {
  const wanted = foldText(search.trim());
  if (wanted === '') return [];
  return [...labelOf].filter(([, label]) => label.includes(wanted)).map(([name]) => name);
}
