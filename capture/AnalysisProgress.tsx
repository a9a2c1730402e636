import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Button } from '../ui/Button';
import { MealPhoto } from '../ui/MealPhoto';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';
import { radius } from '../ui/tokens';
import { Zyum } from '../ui/Zyum';
import { useCaptureServices } from './captureServices';

/** What a running photo analysis is doing: the health check, the recognition job, or the draft write. */
export type AnalysisPhase = 'connection' | 'analysis' | 'saving';

export const LONG_WAIT_SECONDS = 20;

export function phaseLine(phase: AnalysisPhase, seconds: number): string {
  if (phase === 'connection') return 'Проверяем подключение…';
  if (phase === 'saving') return 'Сохраняем результат в черновик…';
  return seconds < LONG_WAIT_SECONDS ? 'Анализируем фото — ждём результат…' : 'Ответ занимает больше времени. Продолжаем ждать…';
}

export interface AnalysisProgressProps {
  photoUri?: string;
  phase: AnalysisPhase;
  onCancel: () => void;
  zyum?: boolean;
}

/** The waiting view of a photo analysis, with a clock per phase and a cancel. */
export function AnalysisProgress({ photoUri, phase, onCancel, zyum = true }: AnalysisProgressProps) {
  const { C, s } = useTheme();
  const { clock } = useCaptureServices();
  const [timed, setTimed] = useState({ phase, seconds: 0 });
  // A new phase starts its clock at 0 at once, before the first tick.
  const seconds = timed.phase === phase ? timed.seconds : 0;

  useEffect(() => {
    const start = clock.now();
    setTimed({ phase, seconds: 0 });
    const timer = clock.setInterval(() => setTimed({ phase, seconds: Math.floor((clock.now() - start) / 1000) }), 1000);
    return () => clock.clearInterval(timer);
  }, [clock, phase]);

  return (
    <View style={{ gap: 18, paddingVertical: 8 }}>
      <View style={[s.row, { gap: 16, justifyContent: 'center' }]}>
        {photoUri ? (
          <MealPhoto photoUri={photoUri} label="Фото на анализе" style={{ width: 148, height: 148, borderRadius: radius.card }} />
        ) : null}
        <View style={{ alignItems: 'center', gap: 10 }}>
          {zyum ? <Zyum mood="thinking" size={72} /> : null}
          {/* The heading below says what runs; the spinner only shows that it does. */}
          <ActivityIndicator aria-hidden size={zyum ? 'small' : 'large'} color={C.green} testID={zyum ? 'progress-small' : 'progress-large'} />
        </View>
      </View>
      <Text role="heading" aria-live="polite" style={[s.heading, { fontSize: 20, lineHeight: 27, textAlign: 'center' }]}>
        {phaseLine(phase, seconds)}
      </Text>
      <View style={{ gap: 2 }}>
        <Text style={[s.muted, { textAlign: 'center' }]}>Фото сохранено на устройстве.</Text>
        <Text style={[s.muted, { textAlign: 'center' }]}>Повторно выбирать его не нужно.</Text>
      </View>
      <Button title="Отменить анализ" secondary onPress={onCancel} />
    </View>
  );
}
