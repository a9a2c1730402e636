/*
 * Picks four of the app's services and passes them through context to the capture views among its
 * children.
 */
import { useMemo, type ReactNode } from 'react';
import { CaptureServicesProvider, type CaptureServices } from '../../capture/captureServices';
import { useAppServices } from '../appServices';

/** Hands the capture views the main screen's own service instances. */
export function CaptureServicesFromApp({ children }: { children?: ReactNode }) {
  const { clock, foodCatalog, checkHealth, dishDescription } = useAppServices();
  // A new object on each render would make every consumer of the context render again; this one
  // changes only when a service does.
  const services = useMemo<CaptureServices>(() => ({ clock, foodCatalog, checkHealth, dishDescription }), [clock, foodCatalog, checkHealth, dishDescription]);
  return <CaptureServicesProvider value={services}>{children}</CaptureServicesProvider>;
}
