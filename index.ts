import { registerRootComponent } from 'expo';

import { createAppRoot } from './app/main';

registerRootComponent(createAppRoot());
