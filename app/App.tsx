import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ConfirmHost } from '../ui/ConfirmHost';
import { startInstances } from './instances';

// Placeholder root until the gates and the main screen exist.
export default function App() {
  useEffect(() => startInstances(), []);
  return (
    <View style={styles.root}>
      <Text role="heading" style={styles.title}>
        Korvel
      </Text>
      <StatusBar style="auto" />
      <ConfirmHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FBF8F1' },
  title: { fontSize: 32, fontWeight: '700', color: '#1F2A24' },
});
