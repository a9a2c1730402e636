import type { Clock } from '../platform/clockTypes';
import type { HealthInfo } from '../services/health';
import type { OpenUrl } from '../platform/linkingTypes';
import { createServiceContext } from '../ui/serviceContext';
import type { DishDescription } from './describeDish';
import type { FoodCatalog } from './foodCatalog';

/** The service instances that capture views use; the root gives the app's single instances. */
export interface CaptureServices {
  clock: Clock;
  /** The server's food catalogue. */
  foodCatalog: FoodCatalog;
  /** One health check of the server. */
  checkHealth(): Promise<HealthInfo>;
  /** The dish estimate from a name and a portion. */
  dishDescription: Pick<DishDescription, 'describeDish'>;
  /** The food reference site's name: the host of its pages, its catalogue dataset and its label. */
  foodReferenceSite: string;
  openUrl: OpenUrl;
}

const context = createServiceContext<CaptureServices>('CaptureServicesProvider');

export const CaptureServicesProvider = context.Provider;
export const useCaptureServices = context.useServices;
