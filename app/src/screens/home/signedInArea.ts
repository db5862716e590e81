// The signed-in area's bundle: its screens, with what only they use: the holders of the
// user's data, their texts and the budget warning.
export { MainNavigation } from './MainNavigation';
export { makeSessionHolder } from '../../providers/sessionHolders';
export { signedInTextGroups } from '../../l10n/signedInTexts';
export { warnAfterExpense } from '../../ui/budgetWarnings';
