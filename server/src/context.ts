import type { CatalogueCache } from './catalogue_cache';
import type { ServerConfig } from './config';
import type { Db } from './db';
import type { LoginLimiter } from './login_limiter';
import type { PaymentService } from './payments';
import type { PesapalClient } from './pesapal/client';
import type { StandInGateway } from './pesapal/gateway';
import type { Sessions } from './sessions';
import type { Throttles } from './throttles';

/** What the route modules share. */
export interface Ctx {
  db: Db;
  config: ServerConfig;
  limiter: LoginLimiter;
  sessions: Sessions;
  throttles: Throttles;
  pesapal: PesapalClient;
  payments: PaymentService;
  gateway: StandInGateway | undefined;
  /** The guest product lists, as they go out. */
  catalogue: CatalogueCache;
  /** The absolute address of a path on this server, as clients reach it. */
  absolute(pathOnServer: string): string;
  /** Wipes all data and seeds it again, forgetting every cache that refers to old data. */
  reset(): void;
}
