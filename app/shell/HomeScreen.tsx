/*
 * Draws the main screen: top bar, the chosen section with its notices, bottom navigation and
 * passing feedback. `screen.active` selects the section and also keys the scroll view, and the
 * navigation changes it through `setActive`. The rest is read from the same `screen` object.
 */
import { ScrollView, View } from 'react-native';
import { MainNavigation } from '../../ui/MainNavigation';
import { MealSavedFeedback } from '../../ui/MealSavedFeedback';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { DishesSection } from '../dishes/DishesSection';
import { HistorySection } from '../history/HistorySection';
import { SyncStatusLine } from '../sync/SyncStatusLine';
import { TodaySection } from '../today/TodaySection';
import { RecoveryNotice, WorkspaceNotice } from './Notices';
import { ToastBar } from './ToastBar';
import { TopBar } from './TopBar';

/**
 * Today is the fallback for any value other than the two tested above it.
 */
function Section({ screen }: { screen: BrevkoScreen }) {
  if (screen.active === 'history') return <HistorySection screen={screen} />;
  if (screen.active === 'dishes') return <DishesSection screen={screen} />;
  return <TodaySection screen={screen} />;
}

export function HomeScreen({ screen, effects }: { screen: BrevkoScreen; effects: boolean }) {
  const { C, s } = useTheme();
  // Navigation is locked during a write, while a photo is being chosen and during analysis, so the
  // section cannot change underneath them.
  const navigationOff = screen.busy || screen.choosingPhoto || screen.analyzing;
  // The sync line is limited to `attention` on today and shows `all` elsewhere. The toast is held
  // back while a panel is open.
  return (
    <View style={[s.shell, { flex: 1 }]}>
      <TopBar screen={screen} />
      {/* A new scroll view per section, so each starts at its top. */}
      <ScrollView key={screen.active} keyboardShouldPersistTaps="handled" contentContainerStyle={s.content}>
        <SyncStatusLine screen={screen} placement={screen.active === 'today' ? 'attention' : 'all'} />
        <RecoveryNotice screen={screen} />
        <WorkspaceNotice screen={screen} />
        <Section screen={screen} />
        {Boolean(screen.message) && (
          <Text role="alert" style={[s.text, { color: C.red }]}>
            {screen.message}
          </Text>
        )}
      </ScrollView>
      <MainNavigation
        active={screen.active}
        disabled={navigationOff}
        onToday={() => screen.setActive('today')}
        onCamera={() => void screen.takePhoto(true)}
        onHistory={() => screen.setActive('history')}
        onDishes={() => screen.setActive('dishes')}
      />
      {screen.saved && <MealSavedFeedback event={screen.saved} effects={effects} zyum={false} onDone={() => screen.setSaved(null)} />}
      {!screen.panel && <ToastBar screen={screen} />}
    </View>
  );
}
