/*
 * Draws one piece of advice: a round mark, a title, a body and optional extra content, on a fill
 * picked by `good`. The colours and the mark are worked out once and shared by two layouts, a
 * collapsible row when `compact` is set and an open card otherwise. The hooks run before that
 * choice, so their order stays the same when `compact` changes.
 */
import { Icon } from './Icon';
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from './Text';
import { useTheme } from './themeContext';
import { radius } from './tokens';

export interface RecommendationCardProps {
  title: string;
  body: string;
  good: boolean;
  children?: ReactNode;
  compact?: boolean;
}

export function RecommendationCard({ title, body, good, children, compact = false }: RecommendationCardProps) {
  const { C, s } = useTheme();
  const [open, setOpen] = useState(false);
  // A parent's `cond && <X />` gives false when the condition fails, so false counts as no
  // content. This affects just the spoken label of the compact row.
  const hasContent = children !== undefined && children !== null && children !== false;
  const fill = { backgroundColor: good ? C.accent : C.peach, borderRadius: radius.card, padding: 14, gap: 10 };
  // On the accent fill everything is drawn in the accent's ink: the theme's ink or green can vanish on it (dark: 1.1:1).
  const ink = good ? C.accentInk : C.ink;
  const mark = (
    <View style={{ width: 28, height: 28, borderRadius: 14, backgroundColor: good ? C.accentInk : C.green, alignItems: 'center', justifyContent: 'center' }}>
      <Icon name={good ? 'check' : 'info'} size={15} color={good ? C.accent : C.onPrimary} />
    </View>
  );

  // Starts closed; while closed the body and children are not mounted, so state held inside the
  // children is lost on closing.
  if (compact) {
    return (
      <View style={fill}>
        <Pressable
          role="button"
          aria-label={`${title}. ${hasContent ? 'Пояснение и варианты дополнения' : 'Пояснение'}`}
          aria-expanded={open}
          onPress={() => setOpen((was) => !was)}
          style={[s.row, { minHeight: 44, gap: 10 }]}
        >
          {mark}
          <Text style={{ flex: 1, color: ink, fontWeight: '600', fontSize: 15, lineHeight: 21 }}>{title}</Text>
          <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={good ? C.accentInk : C.muted} />
        </Pressable>
        {open ? (
          <>
            <Text style={[s.text, { color: ink }]}>{body}</Text>
            {children}
          </>
        ) : null}
      </View>
    );
  }

  return (
    <View style={fill}>
      <View style={[s.row, { gap: 8 }]}>
        {mark}
        <Text style={{ color: ink, fontSize: 13, fontWeight: '600' }}>Под твой день</Text>
      </View>
      <Text style={{ color: ink, fontSize: 22, lineHeight: 28, fontWeight: '700' }}>{title}</Text>
      <Text style={[s.text, { color: ink, opacity: 0.82 }]}>{body}</Text>
      {children}
    </View>
  );
}
