import { leavePage } from './backButton.web';
import type { ExitApp } from './exitApp';

export const exitApp: ExitApp = () => leavePage();
