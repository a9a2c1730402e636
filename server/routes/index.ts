import type { RouteModule } from '../router';
import { accountRoutes } from '../accounts';
import { accountDeletionRoutes } from './accountDeletion';
import { accountProfileRoutes } from './accountProfile';
import { analysisJobRoutes } from './analysisJobs';
import { diaryRoutes } from './diary';
import { emailSignInRoutes } from './emailSignIn';
import { foodRoutes } from './foods';
import { healthRoutes } from './health';
import { localCopyRoutes } from './localCopy';
import { pairingRoutes } from './pairing';
import { photoRoutes } from './photos';
import { usageRoutes } from './usage';

/** Every route module of the stand-in, in the order their routes are tried. */
export const ROUTE_MODULES: RouteModule[] = [healthRoutes, accountRoutes, diaryRoutes, analysisJobRoutes, photoRoutes, localCopyRoutes, pairingRoutes, emailSignInRoutes, accountProfileRoutes, accountDeletionRoutes, foodRoutes, usageRoutes];
