import type { ReactNode } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { useTheme } from '../../ui/themeContext';
import { ZyumProvider } from '../../ui/zyumContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { PanelFrame } from './PanelFrame';

/** Onboarding and home: the companion context, the safe area, the status bar and the panel frame. */
export function ScreenFrame({ screen, effects, children }: { screen: BrevkoScreen; effects: boolean; children: ReactNode }) {
  const { s, dark } = useTheme();
  return (
    <ZyumProvider value={screen.variant} motion={effects}>
      <SafeAreaView style={s.root} edges={['top', 'bottom']}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        {children}
      </SafeAreaView>
      <PanelFrame screen={screen} />
    </ZyumProvider>
  );
}
