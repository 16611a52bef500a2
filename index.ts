import { startTransition } from 'react';

import { beginStartup } from './app/startup';

const starting = beginStartup();

function startApp(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { createAppRoot } = require('./app/main') as typeof import('./app/main');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // A transition: React builds the first frame in slices and lets the browser take in the product
  // list between them, so a list that is back by the time the product section is built is drawn
  // in that same frame instead of a busy state first.
  startTransition(() => registerRootComponent(createAppRoot(starting)));
}

// A browser reads the sign-in at once: there the rest of the code (React, the toolkit, the pages,
// a good second of work on a slow phone) is evaluated only after the home tab's products have been
// asked for, so that the request travels meanwhile. A phone's secure store answers later, and the
// platform expects the app registered as its bundle loads.
if (process.env.EXPO_OS === 'web') void starting.signedIn.then(startApp);
else startApp();
