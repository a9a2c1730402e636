/*
 * Renders the main tab bar from a list that pairs a tab with its texts, icon and handler. It keeps
 * no state: the parent passes the active section and changes it in response to the callbacks, so a
 * press alone does not move the selection.
 */
import { Icon } from './Icon';
import { View } from 'react-native';
import type { IconName } from './icons';
import { TabCell } from './TabCell';
import { Text } from './Text';
import { useTheme } from './themeContext';

/**
 * Sections that can be active. The camera is left out, so the type checker refuses it as an active
 * value.
 */
export type MainSection = 'today' | 'history' | 'dishes';

export interface MainNavigationProps {
  active: MainSection;
  /**
   * Applies to the whole bar; there is no way to disable a single tab.
   */
  disabled: boolean;
  onToday: () => void;
  onCamera: () => void;
  onHistory: () => void;
  onDishes: () => void;
}

export function MainNavigation({ active, disabled, onToday, onCamera, onHistory, onDishes }: MainNavigationProps) {
  const { C, s } = useTheme();
  // The photo tab starts the photo flow; no section is named after it, so it is never selected.
  const tabs: { key: MainSection | 'camera'; title: string; label: string; icon: IconName; onPress: () => void }[] = [
    { key: 'today', title: 'День', label: 'Открыть дневник', icon: 'sun', onPress: onToday },
    { key: 'camera', title: 'Фото', label: 'Сфотографировать еду', icon: 'camera', onPress: onCamera },
    { key: 'history', title: 'История', label: 'История питания', icon: 'clock', onPress: onHistory },
    { key: 'dishes', title: 'Блюда', label: 'Мои блюда и рецепты', icon: 'book-open', onPress: onDishes },
  ];
  return (
    // Tabs with a selected state: a browser drops "selected" from a button, so screen readers never heard it.
    <View role="tablist" style={s.nav}>
      {tabs.map((tab) => {
        // At most one tab matches, since the keys in the list are distinct.
        const selected = tab.key === active;
        // Colours the title; the icon needs its own colour because it sits on the accent
        // background when selected.
        const ink = selected ? C.ink : C.muted;
        return (
          <TabCell key={tab.key} label={tab.label} selected={selected} disabled={disabled} onPress={tab.onPress} style={s.navItem} faded={0.45}>
            <View style={{ paddingHorizontal: 16, paddingVertical: 5, borderRadius: 16, backgroundColor: selected ? C.accent : 'transparent' }}>
              <Icon name={tab.icon} size={20} color={selected ? C.accentInk : C.muted} />
            </View>
            <Text style={{ fontSize: 12, lineHeight: 16, color: ink, fontWeight: selected ? '600' : '400' }}>{tab.title}</Text>
          </TabCell>
        );
      })}
    </View>
  );
}
