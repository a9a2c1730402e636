import type { RouteModule } from '../router';
import { accountRoutes } from '../accounts';
import { analysisJobRoutes } from './analysisJobs';
import { diaryRoutes } from './diary';
import { healthRoutes } from './health';
import { localCopyRoutes } from './localCopy';
import { photoRoutes } from './photos';

/** Every route module of the stand-in, in the order their routes are tried. */
export const ROUTE_MODULES: RouteModule[] = [healthRoutes, accountRoutes, diaryRoutes, analysisJobRoutes, photoRoutes, localCopyRoutes];
