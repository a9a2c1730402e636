import { screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RecommendationCard } from './RecommendationCard';
import { renderInUi } from './testing/UiTestProviders';

test('a compact card without content is announced with "Пояснение" and opens on a press', async () => {
  const user = userEvent.setup();
  await renderInUi(<RecommendationCard compact good={false} title="Можно взять половину" body="Половина оставит запас на ужин." />);
  const header = screen.getByRole('button', { name: 'Можно взять половину. Пояснение' });
  expect(header).toBeCollapsed();
  expect(screen.queryByText('Половина оставит запас на ужин.')).not.toBeOnTheScreen();
  await user.press(header);
  expect(header).toBeExpanded();
  expect(screen.getByText('Половина оставит запас на ужин.')).toBeOnTheScreen();
});

test('a compact card with content names the add-on variants', async () => {
  await renderInUi(
    <RecommendationCard compact good title="Добавь белка" body="Творог закроет белок.">
      <Text>Творог 100 г</Text>
    </RecommendationCard>,
  );
  expect(screen.getByRole('button', { name: 'Добавь белка. Пояснение и варианты дополнения' })).toBeOnTheScreen();
  expect(screen.queryByText('Творог 100 г')).not.toBeOnTheScreen();
});

test('a full card is always open with its caption', async () => {
  await renderInUi(<RecommendationCard good title="Можно есть как есть" body="Эта порция подходит под твой день." />);
  expect(screen.getByText('Под твой день')).toBeOnTheScreen();
  expect(screen.getByText('Эта порция подходит под твой день.')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
});
