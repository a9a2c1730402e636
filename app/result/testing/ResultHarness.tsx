// Test support: the result panel and its footer over the real main screen,
// which the test reaches to set up a situation as the other flows would.
import { render, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { BrevkoScreen } from '../../brevko/BrevkoScreen';
import { useBrevko } from '../../brevko/useBrevko';
import { ConsentPanel } from '../../photo/ConsentPanel';
import { appTestWrapper } from '../../testing/AppTestProviders';
import type { TestApp } from '../../testing/testAppServices';
import { ResultFooter } from '../ResultFooter';
import { ResultPanel } from '../ResultPanel';

export interface ScreenHandle {
  current: BrevkoScreen;
}

function Harness({ handle }: { handle: ScreenHandle }) {
  const screen = useBrevko();
  handle.current = screen;
  return (
    <>
      <ScrollView ref={screen.panelScroll}>
        {screen.panel === 'consent' ? <ConsentPanel screen={screen} /> : null}
        {screen.panel === 'result' ? <ResultPanel screen={screen} /> : null}
      </ScrollView>
      {screen.panel === 'result' && !screen.photoRecoveryMode ? <ResultFooter screen={screen} /> : null}
    </>
  );
}

/** Renders the panels of a ready main screen; `handle.current` is the screen as last rendered. */
export async function renderResult(app: TestApp) {
  const handle = {} as ScreenHandle;
  const view = await render(<Harness handle={handle} />, { wrapper: appTestWrapper(app) });
  await waitFor(() => expect(handle.current.ready).toBe(true));
  await waitFor(() => expect(handle.current.checking).toBe(false));
  return { handle, view };
}
