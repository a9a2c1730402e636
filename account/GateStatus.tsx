import { View } from 'react-native';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';
import { ErrorLine } from './ErrorLine';
import { SignInFrame } from './SignInFrame';
import { Spinner } from './Spinner';

export const NO_SIGN_IN_WAY = 'Вход в приложение пока недоступен. Попробуй позже.';

export interface GateStatusProps {
  /** Checking and connecting show the spinner; otherwise the alert and the retry. */
  waiting: boolean;
  alert: string;
  onRetry: () => void;
}

/** The sign-in gate's own screen while it checks, or when no sign-in is possible. */
export function GateStatus({ waiting, alert, onRetry }: GateStatusProps) {
  const { s } = useTheme();
  return (
    <SignInFrame title={['Твой дневник питания']}>
      {waiting ? (
        <View style={{ alignItems: 'center', gap: 12, paddingVertical: 24 }}>
          <Spinner />
          <Text style={s.muted}>Открываем защищённое подключение…</Text>
        </View>
      ) : (
        <View style={{ gap: 16 }}>
          <ErrorLine text={alert} />
          <Button title="Попробовать снова" onPress={onRetry} />
        </View>
      )}
    </SignInFrame>
  );
}
