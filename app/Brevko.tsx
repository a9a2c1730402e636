import { useEffect, useRef } from 'react';
import { BackHandler, KeyboardAvoidingView, Platform, ScrollView } from 'react-native';
import { useTelegramChrome } from '../account/useTelegramChrome';
import { useReducedMotion } from '../ui/useReducedMotion';
import { useTheme } from '../ui/themeContext';
import type { BrevkoScreen } from './brevko/BrevkoScreen';
import { useBrevko } from './brevko/useBrevko';
import { Onboarding } from './onboarding/Onboarding';
import { CannotOpenScreen } from './shell/CannotOpenScreen';
import { HomeScreen } from './shell/HomeScreen';
import { LoadingScreen } from './shell/LoadingScreen';
import { ScreenFrame } from './shell/ScreenFrame';

/**
 * The back request: a panel steps back, the intro closes, else nothing is
 * taken and the platform does as for any app. The Mini App host shows its
 * back button only while there is a step to take, and asks before closing
 * while a write runs.
 */
function useBackRequest(screen: BrevkoScreen) {
  const { panel, showIntro, goBack, setIntroMode, busy, ready, loadError, active } = screen;
  // The intro is drawn only over the today section; closing one that is not shown would swallow the back.
  const introShown = showIntro && ready && !loadError && screen.store.preferences.onboardingDone && active === 'today';
  const backStep = panel ? goBack : introShown ? () => setIntroMode('closed') : undefined;
  useTelegramChrome(backStep, busy);
  const step = useRef(backStep);
  useEffect(() => {
    step.current = backStep;
  });
  const hasStep = backStep !== undefined;
  useEffect(() => {
    if (!hasStep) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      step.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [hasStep]);
}

/** The one main screen of the app once the gates have let the user in. */
export function Brevko() {
  return <BrevkoView screen={useBrevko()} />;
}

/** Which of the four screens shows, drawn from the screen's state. */
export function BrevkoView({ screen }: { screen: BrevkoScreen }) {
  const { s } = useTheme();
  const reducedMotion = useReducedMotion();
  const effects = screen.store.preferences.gentleFeedback !== false && !reducedMotion;
  useBackRequest(screen);

  if (screen.loadError) return <CannotOpenScreen error={screen.loadError} />;
  if (!screen.ready) return <LoadingScreen />;
  if (!screen.store.preferences.onboardingDone) {
    return (
      <ScreenFrame screen={screen} effects={effects}>
        {/* The fields and the pasted backup stay above the keyboard. */}
        <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView ref={screen.setupScroll} keyboardShouldPersistTaps="handled" contentContainerStyle={[s.content, { flexGrow: 1, width: '100%', maxWidth: 480, alignSelf: 'center' }]}>
            <Onboarding screen={screen} />
          </ScrollView>
        </KeyboardAvoidingView>
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame screen={screen} effects={effects}>
      <HomeScreen screen={screen} effects={effects} />
    </ScreenFrame>
  );
}
