/*
 * Shows the current sync status as a line of text and, where the state calls for it, a retry or
 * the two choices of a conflict. Status flows in through a subscription, and actions flow out
 * through the sync prop. A choice first passes through onConfirm, then disables both buttons until
 * its promise settles. A failure is kept in local state and shown under the buttons, while
 * progress after a success comes from later statuses.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { SyncChoice } from '../../services/cloudCopy';
import type { DiaryStore } from '../../services/diaryStore';
import type { SyncState, SyncStatusChannel } from '../../services/syncStatus';
import { Button } from '../../ui/Button';
import { AlertText } from '../../ui/AlertText';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import { TextButton } from '../../capture/TextButton';
import { shownMessage } from '../../ui/shownMessage';

export const CHOICE_FAILED = 'Не удалось согласовать историю. Проверь связь и попробуй ещё раз.';

/**
 * The values 'attention' and 'quiet' split the states between them without overlap, so two lines
 * with these placements never draw the same status at once.
 */
export type SyncPlacement = 'all' | 'attention' | 'quiet';

/** What one line reads and starts; the root gives the app's single instances. */
export type SyncLineServices = Pick<SyncStatusChannel, 'syncStatus' | 'subscribeSync'> &
  Pick<DiaryStore, 'retryDiarySync' | 'resolveDiarySync'>;

export interface DiarySyncStatusProps {
  /**
   * Its functions are passed on and called without relying on the component. React subscribes
   * again if subscribeSync changes identity, and syncStatus must return the same object until the
   * status changes, or React would keep re-rendering.
   */
  sync: SyncLineServices;
  /** Asks the user; the action runs only on consent. */
  onConfirm(text: string, action: () => void): void;
  placement?: SyncPlacement;
}

const DRAWN: Record<SyncPlacement, readonly SyncState[]> = {
  all: ['local', 'syncing', 'pending', 'synced', 'conflict'],
  attention: ['pending', 'conflict'],
  quiet: ['local', 'syncing', 'synced'],
};

/**
 * Each pair is a button title followed by its question, picked by side and then by the conflict's
 * selective flag.
 */
const CHOICES = {
  server: {
    selective: ['Оставить правки с сервера', 'Оставить спорные правки с сервера? Остальные изменения с обоих устройств сохранятся.'],
    whole: [
      'Взять серверную версию',
      'Заменить дневник на устройстве серверной копией? Перед заменой можно экспортировать дневник в настройках.',
    ],
  },
  local: {
    selective: ['Оставить мои правки', 'Оставить спорные правки с этого устройства? Остальные изменения с обоих устройств сохранятся.'],
    whole: [
      'Отправить мою версию',
      'Заменить серверный дневник копией с устройства? Перед заменой можно экспортировать дневник в настройках.',
    ],
  },
} as const;

/** Where the diary stands with the server, and the two ways out of a conflict. */
export function DiarySyncStatus({ sync, onConfirm, placement = 'all' }: DiarySyncStatusProps) {
  const { C, s } = useTheme();
  // Read and subscribed as one step: a status published in between is not lost.
  const status = useSyncExternalStore(sync.subscribeSync, sync.syncStatus);
  // Shared by both buttons, so a second choice cannot be pressed while the first is running.
  const [choosing, setChoosing] = useState(false);
  const [error, setError] = useState('');
  // Lets a promise that settles after unmounting skip its state updates.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and setup once more on the same
    // component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Comes after the hooks, so a hidden line stays subscribed and reappears when a state it draws
  // arrives.
  if (!DRAWN[placement].includes(status.state)) return null;
  // Also undefined for a conflict published without details, in which case the red text appears
  // with no buttons.
  const conflict = status.state === 'conflict' ? status.conflict : undefined;

  const choose = (choice: SyncChoice) => {
    // For example, 'local' with a selective conflict takes the second item of
    // CHOICES.local.selective.
    const [, question] = CHOICES[choice][conflict?.selective ? 'selective' : 'whole'];
    // The details of the conflict the user is looking at, not of one published later.
    const shown = conflict;
    // State changes only inside this callback, so a refused question leaves the buttons enabled
    // and any earlier error in place.
    onConfirm(question, () => {
      setChoosing(true);
      setError('');
      sync.resolveDiarySync(choice, shown).then(
        () => {
          if (mounted.current) setChoosing(false);
        },
        (failure: unknown) => {
          if (!mounted.current) return;
          setError(shownMessage(failure, CHOICE_FAILED));
          setChoosing(false);
        },
      );
    });
  };

  return (
    <View style={{ gap: 8 }}>
      <Text aria-live="polite" style={[s.muted, status.state === 'conflict' && { color: C.red }]}>
        {status.state === 'synced' ? `✓ ${status.message}` : status.message}
      </Text>
      {status.state === 'pending' ? (
        <TextButton
          title="Повторить синхронизацию"
          onPress={() => {
            // Its outcome shows only through the statuses that follow.
            sync.retryDiarySync().catch(() => {});
          }}
        />
      ) : null}
      {conflict ? (
        <View style={{ gap: 8 }}>
          {status.localMeals !== undefined ? (
            <Text style={s.muted}>{`Записей на устройстве ${status.localMeals}, на сервере ${status.serverMeals ?? 0}`}</Text>
          ) : null}
          {(['server', 'local'] as const).map((choice) => (
            <Button
              key={choice}
              secondary
              disabled={choosing}
              title={CHOICES[choice][conflict.selective ? 'selective' : 'whole'][0]}
              onPress={() => choose(choice)}
            />
          ))}
          <AlertText text={error} />
        </View>
      ) : null}
    </View>
  );
}
