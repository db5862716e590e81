// The signed-in area's bundle: its screens and the holders of the user's data, which only
// they use.
export { MainNavigation } from './MainNavigation';
export { makeSessionHolder } from '../../providers/sessionHolders';
