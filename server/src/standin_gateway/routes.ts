import type { FastifyInstance } from 'fastify';
import { gatewayApiRoutes } from './api_routes';
import type { StandInGateway } from './gateway';
import { paymentPageRoutes } from './payment_page';

/** The stand-in's API and its hosted payment page, under `prefix`. */
export function standInGatewayRoutes(app: FastifyInstance, gateway: StandInGateway, prefix: string): void {
  gatewayApiRoutes(app, gateway, prefix);
  paymentPageRoutes(app, gateway, prefix);
}
