import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Brand } from '../ui/Brand';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';

export interface SignInFrameProps {
  /** Lines of the title, drawn one under another. */
  title: string[];
  children?: ReactNode;
}

/**
 * The full screen of the gates and sign-in screens: the brand row, the title
 * and the content, scrolling, above the on-screen keyboard, with taps
 * reaching the controls while the keyboard is open.
 */
export function SignInFrame({ title, children }: SignInFrameProps) {
  const { C, s } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView style={{ flex: 1, backgroundColor: C.bg }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          flexGrow: 1,
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 32,
          paddingLeft: insets.left + 20,
          paddingRight: insets.right + 20,
        }}
      >
        <View role="main" style={{ width: '100%', maxWidth: 480, alignSelf: 'center', gap: 20 }}>
          <Brand />
          <Text role="heading" aria-level={1} style={s.title}>
            {title.join('\n')}
          </Text>
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
