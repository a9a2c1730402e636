import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { useTheme } from '../../ui/themeContext';
import { ZyumProvider } from '../../ui/zyumContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { PanelFrame } from './PanelFrame';

/** Onboarding and home: the companion context, the safe area, the status bar and the panel frame. */
export function ScreenFrame({ screen, effects, children }: { screen: BrevkoScreen; effects: boolean; children: ReactNode }) {
  const { s, dark } = useTheme();
  const covered = screen.panel !== null;
  return (
    <ZyumProvider value={screen.variant} motion={effects}>
      <View style={{ flex: 1, overflow: 'hidden' }}>
        {/* Under an open panel the screen is out of reach, for touch and for screen readers alike. */}
        <SafeAreaView
          style={s.root}
          edges={['top', 'bottom']}
          aria-hidden={covered}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          pointerEvents={covered ? 'none' : 'auto'}
        >
          {!covered && <StatusBar style={dark ? 'light' : 'dark'} />}
          {children}
        </SafeAreaView>
        <PanelFrame screen={screen} effects={effects} />
      </View>
    </ZyumProvider>
  );
}
