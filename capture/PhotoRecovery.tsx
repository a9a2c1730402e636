/*
 * Offers the next steps after a photo analysis that produced no dish. The error code and the
 * current time go through photoRecovery, whose descriptor supplies the texts and says whether a
 * retry is possible, of which kind, and whether it leads. From that the component derives a few
 * flags that place the retry on top or inside a disclosure. It keeps no state of its own and
 * reports every choice through callbacks.
 */
import { View } from 'react-native';
import { Button } from '../ui/Button';
import { Disclosure } from '../ui/Disclosure';
import { MealPhoto } from '../ui/MealPhoto';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';
import { radius } from '../ui/tokens';
import { Zyum } from '../ui/Zyum';
import { useCaptureServices } from './captureServices';
import { DAILY_LIMIT, photoRecovery } from './photoRecovery';

export interface PhotoRecoveryProps {
  photoUri?: string;
  code: string;
  /** Absent while the dish search cannot open yet: the button shows, inert. */
  onSearch?: () => void;
  /** Absent while the products panel cannot open yet: the button shows, inert. */
  onEdit?: () => void;
  /** True asks for a new analysis of the photo, false resumes the same request. */
  onRetry: (fresh: boolean) => void;
  /**
   * When absent, the offer of another photo disappears, and with it the whole disclosure if the
   * retry is already on top.
   */
  onPhoto?: () => void;
  zyum?: boolean;
}

/** The ways forward when the photo's analysis gave no dish; the photo stays where it is. */
export function PhotoRecovery({ photoUri, code, onSearch, onEdit, onRetry, onPhoto, zyum = true }: PhotoRecoveryProps) {
  const { C, s } = useTheme();
  const { clock } = useCaptureServices();
  // Time comes from the injected clock instead of the system one, so the time-dependent part of
  // the descriptor can be controlled in tests.
  const descriptor = photoRecovery(code, clock.now());
  const first = descriptor.retryFirst === true;
  const daily = code === DAILY_LIMIT;
  const fresh = descriptor.retry === 'new';
  // The disclosure needs something to hold. It is dropped when no retry is allowed, and also when
  // the retry stands on top and there is no other photo to offer, as with PROVIDER_BUSY without
  // onPhoto.
  const others = descriptor.retry !== 'none' && (!first || onPhoto !== undefined);
  // The daily limit is tested first because another photo is not offered under it, even when
  // onPhoto is given.
  const hint = daily ? 'Проверить лимит снова' : onPhoto ? 'Повтор или новое фото' : 'Повторная проверка фото';
  // A new analysis takes precedence over the daily wording. INVALID_RESULT therefore reads
  // "Распознать ещё раз", USER_DAILY_LIMIT "Проверить лимит снова", and TIMEOUT falls through to
  // the check of the earlier request.
  const retryTitle = fresh ? 'Распознать ещё раз' : daily ? 'Проверить лимит снова' : 'Проверить прежний запрос';
  // Tells the person what the retry costs, so its conditions must stay in step with the title
  // above and with the value passed to onRetry.
  const retryNote = fresh
    ? 'Это новый анализ фото: он использует лимит распознаваний.'
    : daily
      ? 'Если лимит обновился, распознаем это же фото.'
      : 'Продолжим с тем же фото и номером запроса.';

  return (
    <View style={{ gap: 14 }}>
      <View style={[s.row, { gap: 14, alignItems: 'flex-start' }]}>
        {photoUri ? (
          <MealPhoto photoUri={photoUri} label="Сохранённое фото блюда" style={{ width: 76, height: 76, borderRadius: radius.inner }} />
        ) : null}
        <View style={{ flex: 1, gap: 6 }}>
          <Text role="heading" style={[s.heading, { fontSize: 21, lineHeight: 27 }]}>
            {descriptor.title}
          </Text>
          <Text style={s.muted}>{descriptor.body}</Text>
        </View>
      </View>
      {first ? <Button title="Повторить распознавание" onPress={() => onRetry(true)} /> : null}
      <Button title="Выбрать или найти блюдо" secondary={first} disabled={!onSearch} onPress={() => onSearch?.()} />
      <Button title="Добавить продукты самому" secondary disabled={!onEdit} onPress={() => onEdit?.()} />
      {others ? (
        <View style={[s.card, { paddingVertical: 4 }]}>
          <Disclosure title="Другие способы" hint={hint}>
            <View style={{ gap: 10, paddingBottom: 12 }}>
              {!first ? (
                <>
                  <Button title={retryTitle} secondary onPress={() => onRetry(fresh)} />
                  <Text style={[s.muted, { fontSize: 12 }]}>{retryNote}</Text>
                </>
              ) : null}
              {onPhoto && !daily ? <Button title="Выбрать другое фото" secondary icon="image" onPress={onPhoto} /> : null}
            </View>
          </Disclosure>
        </View>
      ) : null}
      <View style={[s.row, { gap: 10 }]}>
        {zyum ? <Zyum mood="welcome" size={36} /> : null}
        <Text style={[s.muted, { flex: 1, fontSize: 12, color: C.muted }]}>
          Уточни название, вес или состав — пересчитаем КБЖУ и подстроим порцию под твой день.
        </Text>
      </View>
    </View>
  );
}
