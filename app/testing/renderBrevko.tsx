import { render } from '@testing-library/react-native';
import { BrevkoView } from '../Brevko';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { useBrevko } from '../brevko/useBrevko';
import { appTestWrapper } from './AppTestProviders';
import type { TestApp } from './testAppServices';

/** Renders the main screen and keeps a handle on its newest state, for steps a person cannot take yet. */
export async function renderBrevko(app: TestApp) {
  const probe: { current: BrevkoScreen | null } = { current: null };
  function Probe() {
    const screen = useBrevko();
    probe.current = screen;
    return <BrevkoView screen={screen} />;
  }
  const rendered = await render(<Probe />, { wrapper: appTestWrapper(app) });
  const screen = () => {
    if (!probe.current) throw new Error('the main screen has not rendered');
    return probe.current;
  };
  return { ...rendered, screen };
}
