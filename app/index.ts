import { registerRootComponent } from 'expo';

import { FenraApp } from './src/main';

registerRootComponent(FenraApp);
