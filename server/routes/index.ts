import type { RouteModule } from '../router';
import { accountRoutes } from '../accounts';
import { healthRoutes } from './health';

/** Every route module of the stand-in, in the order their routes are tried. */
export const ROUTE_MODULES: RouteModule[] = [healthRoutes, accountRoutes];
