/*
 * Gathers the screen's state into the props of FloatingZyum, which receives the whole strip,
 * including its leading and settings elements. Visibility is worked out by zyumCanFloat from the
 * screen's flags and the keyboard, separately from which tab is active.
 */
import { zyumCanFloat } from '../../diary/zyumCanFloat';
import { Brand } from '../../ui/Brand';
import { FloatingZyum } from '../../ui/FloatingZyum';
import { IconButton } from '../../ui/IconButton';
import { useKeyboardVisible } from '../../ui/useKeyboardVisible';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The strip with the brand or a way back to today, the companion and the settings button. */
export function TopBar({ screen }: { screen: BrevkoScreen }) {
  const keyboard = useKeyboardVisible();
  // Decides both the caption and the leading element: the brand on 'today', a back button that
  // returns there on any other tab.
  const onToday = screen.active === 'today';
  // The onboarding field is given onboardingDone, so true means onboarding is finished, not in
  // progress.
  const visible = zyumCanFloat({
    enabled: screen.enabled,
    ready: screen.ready,
    onboarding: screen.store.preferences.onboardingDone,
    panel: screen.panel,
    busy: screen.busy,
    choosingPhoto: screen.choosingPhoto,
    analyzing: screen.analyzing,
    confirmation: screen.confirming,
    keyboard,
  });
  return (
    <FloatingZyum
      visible={visible}
      showCaption={onToday}
      variant={screen.variant}
      meals={screen.store.meals}
      decoration={screen.store.preferences.zyumDecoration}
      saved={screen.saved}
      leading={onToday ? <Brand /> : <IconButton icon="arrow-left" label="Вернуться к тарелке" onPress={() => screen.setActive('today')} />}
      settings={<IconButton icon="settings" label="Настройки и цели" onPress={() => screen.open('settings')} />}
    />
  );
}
