import type { Clock } from '../platform/clockTypes';
import { createServiceContext } from '../ui/serviceContext';
import type { FoodCatalog } from './foodCatalog';

/** The service instances that capture views use; the root gives the app's single instances. */
export interface CaptureServices {
  clock: Clock;
  /** The server's food catalogue. */
  foodCatalog: FoodCatalog;
}

const context = createServiceContext<CaptureServices>('CaptureServicesProvider');

export const CaptureServicesProvider = context.Provider;
export const useCaptureServices = context.useServices;
