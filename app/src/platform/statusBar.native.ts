import { setStatusBarStyle } from 'expo-status-bar';

import type { SetStatusBarIcons } from './statusBar';

// Apps draw edge to edge: the status bar is transparent, only its icons change.
export const setStatusBarIcons: SetStatusBarIcons = (icons) => setStatusBarStyle(icons, true);
