/*
 * Renders the source links for small sets of foods and checks what a person would see, hear or
 * press. The expected texts rely on the test services naming food.example as the reference site,
 * which is also the default dataset here.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { Ingredient } from '../diary/types';
import { FoodSources } from './FoodSources';
import { testCaptureServices, withCaptureServices } from './testing/withCaptureServices';

/**
 * The description doubles as the id, so two items can share a page and still be different
 * references.
 */
const item = (url: string, description: string, dataset = 'food.example'): Pick<Ingredient, 'foodReference'> => ({
  foodReference: { id: description, description, dataset, url },
});

const PLOV = 'https://food.example/food/plov';
const SOUP = 'https://food.example/food/borsch';

// The first food's description survives in the accessible name, while the visible text leaves it
// out because there is nothing to tell apart.
test('two foods from one page give one link without the description', async () => {
  await render(withCaptureServices(<FoodSources items={[item(PLOV, 'Plov'), item(PLOV, 'Plov, home')]} />));
  expect(screen.getAllByRole('link')).toHaveLength(1);
  expect(screen.getByRole('link', { name: 'Данные: food.example · Plov' })).toHaveTextContent('Данные: food.example ↗');
});

// The empty object between the two foods has no reference and must be skipped without disturbing
// the others.
test('two pages give two links with their descriptions', async () => {
  await render(withCaptureServices(<FoodSources items={[item(PLOV, 'Plov'), {}, item(SOUP, 'Borsch')]} />));
  expect(screen.getAllByRole('link')).toHaveLength(2);
  expect(screen.getByText('Данные: food.example · Plov ↗')).toBeOnTheScreen();
  expect(screen.getByText('Данные: food.example · Borsch ↗')).toBeOnTheScreen();
});

// The first three rows each spoil one part of an otherwise accepted reference: the dataset, the
// exact form of the address, or its host.
test.each([
  ['another dataset', item(PLOV, 'Plov', 'USDA SR Legacy')],
  ['a page with a query', item(`${PLOV}?ref=1`, 'Plov')],
  ['another host', item('https://fdc.nal.usda.gov/food/plov', 'Plov')],
  ['no reference', {}],
])('%s shows no link at all', async (_name, food) => {
  await render(withCaptureServices(<FoodSources items={[food]} />));
  expect(screen.toJSON()).toBeNull();
});

// The link sits inside a pressable row, so its press must not reach the row's handler as well.
test('a link opens its page, a failure to open is ignored and the row around it is not pressed', async () => {
  const services = testCaptureServices({ openUrl: jest.fn().mockRejectedValue(new Error('no browser')) });
  const row = jest.fn();
  await render(
    withCaptureServices(
      <Pressable role="button" aria-label="Выбрать плов" onPress={row}>
        <Text>Плов</Text>
        <FoodSources items={[item(PLOV, 'Plov')]} />
      </Pressable>,
      services,
    ),
  );
  await userEvent.setup().press(screen.getByRole('link'));
  expect(services.openUrl).toHaveBeenCalledWith(PLOV);
  expect(row).not.toHaveBeenCalled();
});
