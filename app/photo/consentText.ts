/*
 * Joins a preposition, the provider's label and a fixed ending; a provider without a label appears
 * under its raw identifier.
 */
import { providerLabel } from '../../services/analysisDraft';

/** The consent sentence naming who receives the photo. */
export function consentSentence(provider: string): string {
  const through = provider === 'openrouter' ? 'через ' : 'в ';
  return (
    `Фото отправится ${through}${providerLabel(provider) ?? provider}` +
    ' для распознавания еды и оценки порции. После записи приёма пищи сжатое фото сохраняется в твоей серверной истории.'
  );
}
