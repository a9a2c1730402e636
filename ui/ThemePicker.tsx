/*
 * Lets the user choose a theme from wrapping rows of cards and shows the provider's message below
 * them. A press goes to `selectTheme` from the theme context; the mark moves when `theme` changes,
 * not on the press itself. While a choice is being saved, all the cards are disabled.
 */
import { Icon } from './Icon';
import { Pressable, View } from 'react-native';
import { Text } from './Text';
import { useTheme } from './themeContext';
import { THEME_IDS, THEMES, type ThemeId } from './themes';

export function ThemePicker() {
  const { C, s, theme, saving, error, selectTheme } = useTheme();
  return (
    <View style={{ gap: 12 }}>
      <Text style={s.heading}>Оформление</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
        {THEME_IDS.map((id) => (
          <ThemeCard key={id} id={id} chosen={id === theme} disabled={saving} onPress={() => void selectTheme(id)} />
        ))}
      </View>
      {error ? (
        <Text role="alert" style={[s.text, { color: C.red }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Two palettes meet here: the frame and labels use the current theme, while the small preview is
 * drawn in the colours of the theme it offers.
 */
function ThemeCard({ id, chosen, disabled, onPress }: { id: ThemeId; chosen: boolean; disabled: boolean; onPress: () => void }) {
  const { C, s } = useTheme();
  const own = THEMES[id];
  const preview = own.colors;
  // A basis of 47% puts two cards in a row, since 94% leaves space for the gap of 10 while a third
  // card would not fit; `flexGrow` then fills the rest.
  return (
    <Pressable
      role="radio"
      aria-label={`Тема ${own.label}`}
      aria-checked={chosen}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        flexBasis: '47%',
        flexGrow: 1,
        padding: 10,
        gap: 8,
        borderRadius: 18,
        borderWidth: chosen ? 2 : 1,
        borderColor: chosen ? C.ink : C.line,
        backgroundColor: C.paper,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <View style={{ backgroundColor: preview.bg, borderRadius: 12, padding: 10, gap: 6 }}>
        <View style={{ width: '45%', height: 10, borderRadius: 5, backgroundColor: preview.paper }} />
        <View
          style={{ height: 18, borderRadius: 9, backgroundColor: preview.green, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 4 }}
        >
          {chosen ? <Icon name="check" size={13} color={preview.onPrimary} /> : null}
        </View>
      </View>
      <Text style={[s.text, { fontWeight: '600' }]}>{own.label}</Text>
      <Text style={s.muted}>{own.description}</Text>
    </Pressable>
  );
}
