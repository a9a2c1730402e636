/*
 * Draws the confirmation at the head of the shared queue as a modal and redraws when the queue
 * changes. Pressing a button calls the pending item's answer, which removes it from the queue,
 * notifies this component and settles the caller's promise. The component has to stay mounted: a
 * confirmation queued without it is not drawn here and keeps waiting.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { confirmQueue } from './confirm.web';

/** Draws the waiting confirmation as a two-button dialog. */
export function ConfirmHost() {
  // useSyncExternalStore needs a stable snapshot, and current gives the same object until the head
  // changes; building a new one per call would cause endless re-renders.
  const pending = useSyncExternalStore(confirmQueue.subscribe, confirmQueue.current);
  if (!pending) return null;
  // A close request without a button press answers false, so the promise still settles.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => pending.answer(false)}>
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-label={pending.title} aria-modal style={styles.card}>
          <Text role="heading" style={styles.title}>
            {pending.title}
          </Text>
          {pending.message ? <Text style={styles.message}>{pending.message}</Text> : null}
          <View style={styles.row}>
            <Pressable role="button" onPress={() => pending.answer(false)} style={styles.button}>
              <Text style={styles.cancel}>Отмена</Text>
            </Pressable>
            <Pressable role="button" onPress={() => pending.answer(true)} style={styles.button}>
              <Text style={styles.destructive}>Подтвердить</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontSize: 17, fontWeight: '600', color: '#1C1C1E', marginBottom: 8 },
  message: { fontSize: 15, color: '#3A3A3C', marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  cancel: { fontSize: 16, color: '#007AFF' },
  destructive: { fontSize: 16, color: '#FF3B30', fontWeight: '600' },
});
