import type { SetStatusBarIcons } from './statusBar';

// Browsers draw their own bars.
export const setStatusBarIcons: SetStatusBarIcons = () => {};
