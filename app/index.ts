import { registerRootComponent } from 'expo';

import { FenraApp } from './src/main';
import { installSharedCodeLoader } from './src/platform/sharedCode';

installSharedCodeLoader();
registerRootComponent(FenraApp);
