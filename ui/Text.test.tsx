/*
 * Checks how the text element turns a style into a font face: by weight, by a named family, and by
 * whether the face has loaded. The tests render under a provider with fake fonts and read the
 * style that reaches the native text, except for one that leaves the provider out to see the
 * error.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createFakeFonts } from './testing/fakeUiPlatform';
import { Text } from './Text';
import { UiTestProviders } from './testing/UiTestProviders';
import type { FontFace } from '../platform/fontsTypes';

const allFaces: FontFace[] = ['Onest_400Regular', 'Onest_600SemiBold', 'Onest_700Bold', 'Lora_600SemiBold'];

/**
 * A test that needs a face still missing passes its own `fonts`; by default the four faces above
 * count as loaded.
 */
async function draw(node: React.ReactElement, fonts = createFakeFonts(allFaces)) {
  await render(<UiTestProviders platform={{ fonts }}>{node}</UiTestProviders>);
  return fonts;
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

// Weights without a face of their own go to a neighbour: 500 is drawn in the 600 face, 300 in the
// 400 face, and 800 and 900 in the 700 face.
test.each([
  ['bold', 'Onest_700Bold'],
  ['800', 'Onest_700Bold'],
  ['900', 'Onest_700Bold'],
  ['700', 'Onest_700Bold'],
  ['600', 'Onest_600SemiBold'],
  ['500', 'Onest_600SemiBold'],
  ['400', 'Onest_400Regular'],
  ['300', 'Onest_400Regular'],
  [undefined, 'Onest_400Regular'],
] as const)('text of weight %s is drawn in %s', async (weight, face) => {
  await draw(<Text style={weight ? { fontWeight: weight } : undefined}>Обед</Text>);
  expect(styleOf('Обед').fontFamily).toBe(face);
});

test('a face named by the style wins over the weight, and merged lists apply left to right', async () => {
  await draw(<Text style={[{ fontWeight: '800', color: 'red' }, { fontFamily: 'Lora_600SemiBold', color: 'blue' }]}>Заголовок</Text>);
  expect(styleOf('Заголовок')).toMatchObject({ fontFamily: 'Lora_600SemiBold', fontWeight: '800', color: 'blue' });
});

test('until its face has loaded a text uses the system face with its weight, and redraws when the face arrives', async () => {
  const fonts = createFakeFonts(['Onest_400Regular']);
  await draw(
    <>
      <Text style={{ fontFamily: 'Lora_600SemiBold', fontWeight: '600' }}>Заголовок</Text>
      <Text>Обычный</Text>
    </>,
    fonts,
  );
  // The family must be absent here, not just different, so that the system face takes the weight
  // 600.
  expect(styleOf('Заголовок').fontFamily).toBeUndefined();
  expect(styleOf('Заголовок').fontWeight).toBe('600');
  expect(styleOf('Обычный').fontFamily).toBe('Onest_400Regular');

  // Loading notifies the text's font subscription; `act` lets that redraw finish before the check.
  await act(() => fonts.load('Lora_600SemiBold'));
  expect(styleOf('Заголовок').fontFamily).toBe('Lora_600SemiBold');
});

test('a text outside the platform provider is an error that names the provider, not a silent system face', async () => {
  // React logs an error thrown while rendering, which would clutter the output of a test that
  // expects it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Text style={{ fontWeight: '700' }}>Korvel</Text>)).rejects.toThrow('UiPlatformProvider');
  jest.restoreAllMocks();
});

test('other text props pass through unchanged', async () => {
  await draw(
    <Text role="alert" numberOfLines={2} selectable>
      Ошибка
    </Text>,
  );
  expect(screen.getByRole('alert')).toHaveTextContent('Ошибка');
  expect(screen.getByText('Ошибка').props.numberOfLines).toBe(2);
});
