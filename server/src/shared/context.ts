import type { CatalogueCache } from '../catalogue/cache';
import type { ServerConfig } from '../config';
import type { Db } from './db';
import type { LoginLimiter } from '../accounts/login_limiter';
import type { PaymentService } from '../orders/payments';
import type { PesapalClient } from '../orders/pesapal_client';
import type { StandInGateway } from '../standin_gateway/gateway';
import type { Sessions } from '../accounts/sessions';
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
