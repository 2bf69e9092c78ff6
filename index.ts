import { registerRootComponent } from 'expo';

import { Sorvan } from './src/main';

registerRootComponent(Sorvan);
