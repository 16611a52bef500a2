import { AuthService } from './account/auth_service';
import { WooCommerceService } from './catalogue/woocommerce_service';
import { ThemeService } from './core/theme_service';

/**
 * Start-up, in order: the sign-in first, then the appearance. Each step waits for the one before,
 * so the first frame already has the right theme and the right signed-in or guest view. What needs
 * only the sign-in (the customer's country) starts as soon as it is known.
 */
export async function main(afterSignIn: () => void = () => undefined): Promise<void> {
  try {
    await AuthService.instance.initialize();
  } catch {
    // The secure store itself failed; start signed out rather than not at all.
  }
  afterSignIn();
  try {
    await ThemeService.instance.initialize();
  } catch {
    // Same for the appearance: light is the default.
  }
}

/**
 * One run of the start-up steps. It is begun before the rest of the app's code is evaluated, and
 * before React draws anything, so the two overlap: the stored values are usually back before
 * React's first frame, which can then be the app itself.
 */
export class StartupRun {
  done = false;
  readonly finished: Promise<void>;
  /** Settles once the sign-in is restored and what waits for it has been started. */
  readonly signedIn: Promise<void>;
  constructor(steps: (afterSignIn: () => void) => Promise<void> = main) {
    let signedIn!: () => void;
    this.signedIn = new Promise((resolve) => (signedIn = resolve));
    this.finished = steps(signedIn).finally(() => {
      signedIn();
      this.done = true;
    });
  }
}

/**
 * The app's start-up, with the home tab's products asked for as soon as the sign-in says which
 * country they are priced for. The home tab's own call then waits for this same request; a failure
 * is that call's to show.
 */
export function beginStartup(): StartupRun {
  return new StartupRun((signedIn) =>
    main(() => {
      new WooCommerceService().getProducts().catch(() => undefined);
      signedIn();
    }),
  );
}
