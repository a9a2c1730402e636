/*
 * Frames the e-mail code form and, when the caller can switch to Telegram, puts a button and a
 * hint below it. Credentials go from the form's onDone to onReady; an onDone call without
 * credentials is ignored. The form reports its busy state here, because the switch button lies
 * outside the form and has to be disabled along with it.
 */
import { useState } from 'react';
import { View } from 'react-native';
import type { DeviceCredentials } from '../services/signInRecords';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';
import { EmailCodeForm } from './emailCodeForm/EmailCodeForm';
import { SignInFrame } from './SignInFrame';

export interface EmailLoginProps {
  base: string;
  policy: unknown;
  publicRegistration: boolean;
  onReady: (credentials: DeviceCredentials) => void | Promise<void>;
  /**
   * The gate passes this only when pairing is usable; without it neither the button nor the hint
   * renders.
   */
  onTelegram?: () => void;
}

/** The e-mail sign-in screen of the sign-in gate. */
export function EmailLogin({ base, policy, publicRegistration, onReady, onTelegram }: EmailLoginProps) {
  const { s } = useTheme();
  const [busy, setBusy] = useState(false);
  return (
    <SignInFrame title={['Твой дневник', 'всегда с тобой']}>
      <EmailCodeForm
        base={base}
        policy={policy}
        publicRegistration={publicRegistration}
        onDone={(credentials) => (credentials ? onReady(credentials) : undefined)}
        onBusyChange={setBusy}
      />
      {onTelegram && (
        <View style={{ gap: 8 }}>
          <Button secondary title="Уже есть дневник в Telegram" disabled={busy} onPress={onTelegram} />
          <Text style={s.muted}>Если раньше входил через Telegram, сначала привяжи почту в его настройках. Так история останется общей.</Text>
        </View>
      )}
    </SignInFrame>
  );
}
