/*
 * Asks through the native alert and turns whichever callback fires into a boolean.
 */
import { Alert } from 'react-native';
import type { Confirm } from './dialogTypes';

export const confirm: Confirm = (title, message) =>
  new Promise((resolve) => {
    // Dismissing the alert without a button calls onDismiss, without which the promise would stay
    // pending.
    Alert.alert(
      title,
      message,
      [
        { text: 'Отмена', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Подтвердить', style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
