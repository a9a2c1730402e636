/*
 * Takes a pasted text through two steps: a check that parses it into a store, and an add that
 * passes that store to onRestore. The parsed backup is kept only as long as the text it came from
 * is unchanged, so the counts on display and the data handed on belong to the text in the field.
 * The text leaves the field only after a write that succeeded.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { readBackup } from '../../diary/backupFile';
import type { Store } from '../../diary/types';
import { Button } from '../../ui/Button';
import { AlertText } from '../../ui/AlertText';
import { Text } from '../../ui/Text';
import { TextEntry } from '../../ui/TextEntry';
import { useTheme } from '../../ui/themeContext';
import { shownMessage } from '../../ui/shownMessage';

export const BACKUP_UNREADABLE = 'Не удалось прочитать копию';
/** Room for the largest backup the reader takes (40 MiB). */
const PASTE_LIMIT = 40 * 1024 * 1024 + 1;

export interface BackupRestoreProps {
  /**
   * Disables both buttons; the field itself can still be edited.
   */
  busy: boolean;
  /** Adds the backup to the diary; answers whether it was written. */
  onRestore(store: Store): Promise<boolean>;
}

/** Reads a pasted backup, shows what it holds and hands it on to be added. */
export function BackupRestore({ busy, onRestore }: BackupRestoreProps) {
  const { s } = useTheme();
  const [text, setText] = useState('');
  const [backup, setBackup] = useState<Store | null>(null);
  const [error, setError] = useState('');

  // An earlier error is left standing here and goes away with the next successful check.
  const edit = (next: string) => {
    setText(next);
    setBackup(null);
  };

  // The reader throws on a text it refuses. Both branches set both states, so an error and the
  // counts are never shown together.
  const inspect = () => {
    try {
      setBackup(readBackup(text));
      setError('');
    } catch (failure) {
      setBackup(null);
      setError(shownMessage(failure, BACKUP_UNREADABLE));
    }
  };

  const add = async () => {
    if (!backup) return;
    // Remembers the text as it was at the press, to be compared after the wait.
    const pasted = text;
    // A rejected promise counts as not written, so text and backup stay and the user can press
    // again.
    const added = await onRestore(backup).catch(() => false);
    if (!added) return;
    // Text typed while the copy was being added is the user's new work and stays.
    setText((current) => (current === pasted ? '' : current));
    // Compared by reference: a different copy checked during the write is another object and is
    // kept. The updater form matters because the variable from this render may be out of date
    // after the wait.
    setBackup((current) => (current === backup ? null : current));
  };

  return (
    <View style={{ gap: 12 }}>
      <Text style={s.muted}>
        Файл остаётся на устройстве. Новые записи и блюда добавятся; существующие записи и твои текущие ориентиры сохранятся. Повторный импорт не создаёт дублей.
      </Text>
      <TextEntry
        multiline
        accessibilityLabel="Текст резервной копии"
        placeholder="Или вставь JSON из своей копии"
        maxLength={PASTE_LIMIT}
        value={text}
        onChange={edit}
      />
      <Button secondary title="Проверить копию" disabled={busy || text.trim() === ''} onPress={inspect} />
      {backup ? (
        <View style={{ gap: 12 }}>
          <Text style={s.text}>
            {`В копии: ${backup.meals.length} записей, ${backup.recipes.length} блюд. Внешние ссылки на фото не загружаются.`}
          </Text>
          <Button title="Добавить данные из копии" disabled={busy} onPress={() => void add()} />
        </View>
      ) : null}
      <AlertText text={error} />
    </View>
  );
}
