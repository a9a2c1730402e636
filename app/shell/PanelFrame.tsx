/*
 * Lays an open panel over the whole app area and gives it a shared header, scroll area and toast.
 * The panel name on the screen object drives it all: null draws nothing, and any other name
 * selects the title, the content and, for two panels, a footer outside the scroll area. With
 * effects on, opening also starts a slide from the right edge.
 */
import { useEffect, useRef } from 'react';
import { Animated, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { ComponentsFooter } from '../entry/ComponentsFooter';
import { ResultFooter } from '../result/ResultFooter';
import { IconButton } from '../../ui/IconButton';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { PanelContent } from './PanelContent';
import { panelTitle } from './panelTitle';
import { ToastBar } from './ToastBar';

const SLIDE_MS = 220;

/**
 * The full-screen frame of every panel: back button, title, content, message
 * and footer. It is drawn over the screen inside the app, not as a native
 * modal, so the app's confirmations still show above it on the web.
 */
export function PanelFrame({ screen, effects }: { screen: BrevkoScreen; effects: boolean }) {
  const { C, s, dark } = useTheme();
  const { width } = useWindowDimensions();
  const { panel, message, photoRecoveryMode } = screen;
  // The effect depends on this boolean, not on the panel name, so going straight from one panel to
  // another keeps it true and does not slide again.
  const open = panel !== null;
  // Kept in a ref so that re-renders during a slide go on using the same animated value.
  const offset = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!open || !effects) return;
    // The start position is one window width to the right: at width 390 the panel travels from 390
    // to 0.
    offset.setValue(width);
    const slide = Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: Platform.OS !== 'web' });
    slide.start();
    // Stops a slide still running when the panel closes or a dependency changes, before another
    // one can start on the same value.
    return () => slide.stop();
  }, [open, effects, offset, width]);
  // This return has to stay below the hooks, which must run in the same order on each render. It
  // also means that closing removes the frame at once, with no slide out.
  if (!panel) return null;
  const title = panelTitle(panel, photoRecoveryMode);
  // An ordinary result panel does not show the message here, while in photo recovery mode it does.
  // For example, a message with panel 'settings' is shown, and with 'result' only if
  // photoRecoveryMode is true.
  const showMessage = Boolean(message) && (panel !== 'result' || photoRecoveryMode);
  return (
    <Animated.View
      role="dialog"
      aria-modal
      aria-label={title}
      style={[StyleSheet.absoluteFill, { backgroundColor: C.bg, transform: [{ translateX: effects ? offset : 0 }] }]}
    >
      <SafeAreaView style={s.root} edges={['top', 'bottom']}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        <KeyboardAvoidingView style={[s.shell, { flex: 1 }]} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView ref={screen.panelScroll} keyboardShouldPersistTaps="handled" contentContainerStyle={s.content}>
            <View style={s.between}>
              <IconButton icon="arrow-left" label="Назад" onPress={screen.goBack} />
              <Text role="heading" style={[s.label, { letterSpacing: 2, flex: 1, textAlign: 'center' }]}>
                {title}
              </Text>
              <View style={{ width: 44 }} />
            </View>
            <PanelContent screen={screen} panel={panel} />
            {showMessage && (
              <Text role="alert" style={[s.text, { color: C.red }]}>
                {message}
              </Text>
            )}
          </ScrollView>
          {panel === 'components' && <ComponentsFooter screen={screen} />}
          {panel === 'result' && !photoRecoveryMode && <ResultFooter screen={screen} />}
          {/* In the panel: the screen under it is hidden, and a success asked for here must still be seen and heard. */}
          <ToastBar screen={screen} />
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Animated.View>
  );
}
