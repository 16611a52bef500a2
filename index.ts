import { registerRootComponent } from 'expo';

import { Startup } from './app/main';

registerRootComponent(Startup);
