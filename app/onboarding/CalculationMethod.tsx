/*
 * Explains how the starting targets are worked out and links to the cited pages.
 * `CalculationMethod` takes the opener from the app services and hands it to
 * `CalculationMethodView`, which can therefore be drawn with any opener. A press on a `SourceLink`
 * looks up the page's address by key and opens it; a failure of any kind ends in one shared note
 * under the text.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { METHOD_SOURCES, type MethodSourceKey } from '../../diary/methodSources';
import type { OpenUrl } from '../../platform/linkingTypes';
import { useAppServices } from '../appServices';
import { Disclosure } from '../../ui/Disclosure';
import { AlertText } from '../../ui/AlertText';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/themeContext';

export const ARTICLE_FAILED = 'Не удалось открыть статью. Попробуй позже.';

/**
 * The arrow belongs to the visible text alone: `aria-label` holds the bare title, so a screen
 * reader does not read the sign out and tests find the link by its title.
 */
function SourceLink({ title, onPress }: { title: string; onPress: () => void }) {
  const { C } = useTheme();
  return (
    <Pressable role="link" aria-label={title} onPress={onPress} style={({ pressed }) => [{ minHeight: 44, justifyContent: 'center' }, pressed && { opacity: 0.6 }]}>
      <Text style={{ color: C.green, fontSize: 14, lineHeight: 20, fontWeight: '600', textDecorationLine: 'underline' }}>{`${title} ↗`}</Text>
    </Pressable>
  );
}

/** Where the starting targets come from, with the pages it cites. */
export function CalculationMethodView({ openUrl }: { openUrl: OpenUrl }) {
  const { s } = useTheme();
  // One flag serves all four links. Nothing here sets it back, so the note stays until the view is
  // unmounted, even if a later link opens.
  const [failed, setFailed] = useState(false);
  // Returns a handler instead of opening at once, so `open('article')` can be called while
  // rendering. The call to `openUrl` sits inside `then`, which turns a synchronous throw into a
  // rejection and lets the single `catch` cover both cases.
  const open = (page: MethodSourceKey) => () => {
    // A platform opener may also throw before it returns a promise.
    Promise.resolve()
      .then(() => openUrl(METHOD_SOURCES[page]))
      .catch(() => setFailed(true));
  };
  // The note stands outside the disclosure, so folding the sources away does not hide it. The
  // figures in the prose are plain text and must be kept in step with the calculation: 20% of 2750
  // kcal is 550, and at 4 kcal per gram that is 137.5 g of protein.
  return (
    <View style={{ gap: 4 }}>
      <SourceLink title="Методика расчёта: статья NASM" onPress={open('article')} />
      <Disclosure title="Как получены ориентиры">
        <View style={{ gap: 8, paddingBottom: 8 }}>
          <Text style={s.muted}>
            Энергия в покое — формула Миффлина — Сан Жеора (1990): вес, рост, возраст и пол. Затем применяется выбранный коэффициент активности 1,2–1,725.
          </Text>
          <Text style={s.muted}>
            Снижение: −10% или −15% от поддержания. Набор: +5% или +10%. Это стартовые варианты приложения, а не часть формулы и не прогноз темпа изменения веса.
          </Text>
          <Text style={s.muted}>
            БЖУ — сбалансированный профиль: 20% энергии из белка, 30% из жиров, 50% из углеводов. Он находится в диапазонах AMDR для взрослых; это не индивидуальное назначение. В граммы переводим по 4/9/4 ккал.
          </Text>
          <SourceLink title="Исходное исследование формулы" onPress={open('research')} />
          <SourceLink title="Коэффициенты активности NASM" onPress={open('activity')} />
          <SourceLink title="Диапазоны БЖУ: National Academies" onPress={open('macros')} />
          <Text style={s.muted}>
            Авторасчёт ограничен возрастом 18–80 лет и не используется при беременности, грудном вскармливании и лечебной диете. Значения приблизительные; их стоит пересматривать по самочувствию и реальному тренду веса.
          </Text>
        </View>
      </Disclosure>
      <AlertText text={failed ? ARTICLE_FAILED : ''} />
    </View>
  );
}

/** The method explanation, opening its pages through the app's browser. */
export function CalculationMethod() {
  const { openUrl } = useAppServices();
  return <CalculationMethodView openUrl={openUrl} />;
}
