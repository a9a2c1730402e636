/*
 * Lays out the settings as one column and connects each block to the main screen. The panel keeps
 * no state of its own: it reads the diary, the busy flag and the health answer from `screen`, and
 * `settingsActions` supplies the handlers. A changed preference goes through the screen's diary
 * write and comes back as a new `store`, which redraws the blocks.
 */
import { View } from 'react-native';
import { AccountSettings } from '../../account/accountPanel/AccountSettings';
import { RecognitionCounter } from '../../account/accountPanel/RecognitionCounter';
import { Button } from '../../ui/Button';
import { Disclosure } from '../../ui/Disclosure';
import { Text } from '../../ui/Text';
import { ThemePicker } from '../../ui/ThemePicker';
import { useTheme } from '../../ui/themeContext';
import { useAppServices } from '../appServices';
import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { AboutSettings } from './AboutSettings';
import { BackupSettings } from './BackupSettings';
import { CompanionSettings } from './CompanionSettings';
import { RecognitionSettings } from './RecognitionSettings';
import { settingsActions } from './settingsActions';
import { SuggestionSettings } from './SuggestionSettings';
import { TargetSettings } from './TargetSettings';

/** Everything the user sets once; the diary and the last health answer are read on every drawing. */
export function SettingsPanel({ screen }: { screen: BrevkoScreen }) {
  const { s } = useTheme();
  const services = useAppServices();
  // Built again on each drawing, so the handlers work with the `screen` of that drawing and not an
  // older one.
  const actions = settingsActions(screen, services);
  // `policy` and `health` can be missing until a check has answered. Without a policy the account
  // block is left out; without health, recognition counts as not configured and the pilot as off.
  const { store, busy, health, policy } = screen;
  const preferences = store.preferences;
  // Missing preferences get a meaning here: effects are on unless the value is exactly false, and
  // no list of excluded foods counts as 0. Most handlers drop their promise with `void`, but
  // `onVariant` returns it to the companion block, so keep that one returned. The targets are
  // passed on as positional arguments, so `onSave` and `saveTargets` must keep the same order.
  return (
    <View style={{ gap: 16 }}>
      {policy !== undefined && policy !== null ? (
        <Disclosure title="Аккаунт" hint="Почта и устройства">
          <AccountSettings policy={policy} />
        </Disclosure>
      ) : null}
      <RecognitionCounter />
      <ThemePicker />
      <CompanionSettings
        enabled={screen.enabled}
        variant={screen.variant}
        decoration={preferences.zyumDecoration}
        effects={preferences.gentleFeedback !== false}
        meals={store.meals}
        busy={busy}
        onEnabled={(value) => void actions.writePreferences({ zyumAssistant: value })}
        onVariant={(id) => actions.writePreferences({ zyumVariant: id })}
        onDecoration={(id) => void actions.writePreferences({ zyumDecoration: id })}
        onEffects={(value) => void actions.writePreferences({ gentleFeedback: value })}
      />
      <SuggestionSettings excluded={preferences.excludedFoodKeys?.length ?? 0} busy={busy} onRestore={() => void actions.restoreExclusions()} />
      <Button secondary title="Показать вводную подсказку" disabled={busy} onPress={actions.showIntro} />
      <AboutSettings pilot={health?.pilot === true} onKit={() => screen.open('kit')} />
      <RecognitionSettings
        configured={health?.configured === true}
        address={services.apiBase()}
        onCheck={() => void actions.checkConnection()}
        onRevokeConsent={() => void actions.writePreferences({ analysisConsent: [] })}
      />
      <TargetSettings preferences={preferences} busy={busy} onCalculator={() => screen.open('calculator')} onSave={(...target) => void actions.saveTargets(...target)} />
      <BackupSettings busy={busy} onExport={() => void screen.exportDiary()} onRestore={screen.restoreDiary} />
      <Button secondary icon="trash-2" title="Удалить все данные дневника" onPress={actions.deleteAllData} />
      <Text style={[s.muted, { textAlign: 'center' }]}>Korvel · версия 0.1</Text>
    </View>
  );
}
