import type { Clock } from '../platform/clockTypes';
import { createServiceContext } from '../ui/serviceContext';

/** The service instances that capture views use; the root gives the app's single instances. */
export interface CaptureServices {
  clock: Clock;
}

const context = createServiceContext<CaptureServices>('CaptureServicesProvider');

export const CaptureServicesProvider = context.Provider;
export const useCaptureServices = context.useServices;
