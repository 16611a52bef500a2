import { beginStartup } from './app/startup';

// The sign-in is restored and the home tab's products are asked for first; the rest of the code
// (React, the toolkit, the pages: a good second of work on a slow phone) is evaluated while that
// request travels, which is why it is required here and not imported above.
const starting = beginStartup();
void starting.signedIn.then(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { createAppRoot } = require('./app/main') as typeof import('./app/main');
  /* eslint-enable @typescript-eslint/no-require-imports */
  registerRootComponent(createAppRoot(starting));
});
