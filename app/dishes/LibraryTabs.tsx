/*
 * Draws the row of library tabs and reports the one pressed. The selection belongs to the parent:
 * a press changes nothing here until `active` comes back with the new value.
 */
import { Pressable, View } from 'react-native';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import type { LibraryTab } from '../brevko/BrevkoScreen';

/**
 * The order here is the order on screen; the first item of each pair is the value passed to
 * onSelect.
 */
const TABS: ReadonlyArray<[LibraryTab, string]> = [
  ['recipes', 'Блюда'],
  ['foods', 'Продукты'],
  ['recent', 'Недавнее'],
];

export function LibraryTabs({ active, onSelect }: { active: LibraryTab; onSelect: (tab: LibraryTab) => void }) {
  const { C, s } = useTheme();
  return (
    <View role="tablist" style={[s.row, { gap: 8, flexWrap: 'wrap' }]}>
      {TABS.map(([tab, title]) => {
        // Drives both the colours and aria-selected, so the look and the spoken state agree.
        const selected = tab === active;
        return (
          <Pressable
            key={tab}
            role="tab"
            aria-label={title}
            aria-selected={selected}
            onPress={() => onSelect(tab)}
            style={({ pressed }) => [s.chip, selected && { backgroundColor: C.accent }, pressed && { opacity: 0.8 }]}
          >
            <Text style={[s.chipText, selected && { color: C.accentInk }]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
