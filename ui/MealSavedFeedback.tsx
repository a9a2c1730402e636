/*
 * Shows a card with a title and a subtitle for a saved meal and calls onDone when its time is up.
 * The title depends on the event alone, while the subtitle follows the live sync status and
 * whether an account owns the storage. A single effect runs both the optional badge pop and the
 * closing timer, so they start and are cancelled together.
 */
import { Icon } from './Icon';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import type { SavedEvent } from '../app/savedEvent';
import type { SyncStatus } from '../services/syncStatus';
import { Text } from './Text';
import { useTheme } from './themeContext';
import { useUiServices } from './uiServices';
import { Zyum } from './Zyum';

export const NOTICE_MS = 3200;
/**
 * The native animation driver does not exist on the web, where the animation has to run in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

export function savedTitle(event: SavedEvent): string {
  // Demo is tested first, so an edited demo meal still gets the demo title.
  if (event.demo) return 'Учебный пример записан';
  if (event.edited) return 'Изменения сохранены';
  return 'Готово, еда учтена';
}

export function savedSubtitle(status: SyncStatus, accountOwned: boolean): string {
  // Ownership outranks the sync state: without an account even a "synced" status reads as saved on
  // this device.
  if (!accountOwned) return 'Сохранено на этом устройстве';
  if (status.state === 'synced') return 'История сохранена на сервере';
  if (status.state === 'conflict') return 'На устройстве · нужно согласовать историю';
  return 'На устройстве · ждём подтверждения сервера';
}

export interface MealSavedFeedbackProps {
  event: SavedEvent;
  effects: boolean;
  zyum?: boolean;
  onDone: () => void;
}

/** The short notice after a meal is written; touches pass through it. */
export function MealSavedFeedback({ event, effects, zyum = true, onDone }: MealSavedFeedbackProps) {
  const { C, s } = useTheme();
  const { sync, owner } = useUiServices();
  const [status, setStatus] = useState(sync.syncStatus);
  const scale = useRef(new Animated.Value(1)).current;
  const plain = !event.demo && !event.edited;

  useEffect(() => {
    // The status may have changed between the first render and this effect, so it is read again
    // before subscribing.
    setStatus(sync.syncStatus());
    return sync.subscribeSync(setStatus);
  }, [sync]);

  const pops = effects && plain && !zyum;
  // Depends on event.id and not on the event object, so a parent that rerenders with an equal
  // object does not restart the time. A new onDone function does restart it, so callers should
  // keep it stable.
  useEffect(() => {
    let pop: Animated.CompositeAnimation | null = null;
    if (pops) {
      // The badge starts at 0.88, overshoots to 1.06 in 180 ms and settles at 1 in another 140,
      // well inside the 3200 ms of the notice.
      scale.setValue(0.88);
      pop = Animated.sequence([
        Animated.timing(scale, { toValue: 1.06, duration: 180, easing: Easing.out(Easing.quad), useNativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: 140, easing: Easing.inOut(Easing.quad), useNativeDriver }),
      ]);
      pop.start();
    }
    const done = setTimeout(onDone, NOTICE_MS);
    // Also runs between two events: it drops the old timer and puts the scale back to 1, so an
    // interrupted pop cannot leave the badge at an odd size.
    return () => {
      clearTimeout(done);
      pop?.stop();
      scale.setValue(1);
    };
  }, [event.id, effects, onDone, zyum, pops, scale]);

  const title = savedTitle(event);
  const subtitle = savedSubtitle(status, owner.isTelegramStorage());
  return (
    <View
      pointerEvents="none"
      accessible
      aria-live="polite"
      aria-label={`${title}. ${subtitle}`}
      style={[
        s.row,
        {
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 96,
          zIndex: 20,
          gap: 12,
          padding: 12,
          borderRadius: 20,
          backgroundColor: C.paper,
          borderColor: C.line,
          borderWidth: 1,
          boxShadow: '0px 8px 24px rgba(48, 47, 43, 0.14)',
        },
      ]}
    >
      {zyum ? (
        <Zyum size={48} mood={plain ? 'saved' : 'welcome'} />
      ) : (
        <Animated.View
          testID="saved-badge"
          style={{ width: 40, height: 40, borderRadius: 12, backgroundColor: C.accent, alignItems: 'center', justifyContent: 'center', transform: [{ scale }] }}
        >
          <Icon name="check" size={20} color={C.accentInk} />
        </Animated.View>
      )}
      <View style={{ flex: 1 }}>
        <Text style={{ color: C.ink, fontWeight: '600', fontSize: 15, lineHeight: 21 }}>{title}</Text>
        <Text style={[s.muted, { fontSize: 12, lineHeight: 17 }]}>{subtitle}</Text>
      </View>
    </View>
  );
}
