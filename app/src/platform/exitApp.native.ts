import { BackHandler } from 'react-native';

import type { ExitApp } from './exitApp';

// iOS apps never close themselves; BackHandler.exitApp does nothing there.
export const exitApp: ExitApp = () => BackHandler.exitApp();
