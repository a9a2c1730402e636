import { KeyboardAvoidingView, Modal, Platform, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { ComponentsFooter } from '../entry/ComponentsFooter';
import { ResultFooter } from '../result/ResultFooter';
import { IconButton } from '../../ui/IconButton';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { PanelContent } from './PanelContent';
import { panelTitle } from './panelTitle';

/** The full-screen frame of every panel: back button, title, content, message and footer. */
export function PanelFrame({ screen }: { screen: BrevkoScreen }) {
  const { C, s, dark } = useTheme();
  const { panel, message, photoRecoveryMode } = screen;
  const showMessage = Boolean(message) && (panel !== 'result' || photoRecoveryMode);
  return (
    <Modal visible={panel !== null} animationType="slide" onRequestClose={screen.goBack}>
      <SafeAreaView style={s.root} edges={['top', 'bottom']}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        <KeyboardAvoidingView style={[s.shell, { flex: 1 }]} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {panel && (
            <>
              <ScrollView ref={screen.panelScroll} keyboardShouldPersistTaps="handled" contentContainerStyle={s.content}>
                <View style={s.between}>
                  <IconButton icon="arrow-left" label="Назад" onPress={screen.goBack} />
                  <Text role="heading" style={[s.label, { letterSpacing: 2, flex: 1, textAlign: 'center' }]}>
                    {panelTitle(panel, photoRecoveryMode)}
                  </Text>
                  <View style={{ width: 44 }} />
                </View>
                <PanelContent screen={screen} panel={panel} />
                {showMessage && (
                  <Text role="alert" style={[s.text, { color: C.red }]}>
                    {message}
                  </Text>
                )}
              </ScrollView>
              {panel === 'components' && <ComponentsFooter screen={screen} />}
              {panel === 'result' && !photoRecoveryMode && <ResultFooter screen={screen} />}
            </>
          )}
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Modal>
  );
}
