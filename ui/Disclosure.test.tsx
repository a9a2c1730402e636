/*
 * Opens and closes a section by pressing its header and watches what becomes of the content and of
 * the callback. The content is an input with state of its own, so the tests can tell a remount
 * from mere hiding.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { Disclosure } from './Disclosure';
import { renderInUi } from './testing/UiTestProviders';

/**
 * The text lives in this component's own state, so it is lost when the component unmounts.
 */
function Draft() {
  const [text, setText] = useState('');
  return <TextInput aria-label="Заметка" value={text} onChangeText={setText} />;
}

test('closing a section drops its content, so an unsaved input is empty after reopening', async () => {
  const user = userEvent.setup();
  const onToggle = jest.fn();
  await renderInUi(
    <Disclosure title="Состав" hint="3 продукта" initialOpen onToggle={onToggle}>
      <Draft />
    </Disclosure>,
  );
  const header = screen.getByRole('button', { name: 'Состав' });
  expect(header).toBeExpanded();
  await user.type(screen.getByLabelText('Заметка'), 'соль');

  await user.press(header);
  expect(header).toBeCollapsed();
  expect(screen.queryByLabelText('Заметка')).not.toBeOnTheScreen();
  expect(onToggle).toHaveBeenLastCalledWith(false);

  await user.press(header);
  expect(onToggle).toHaveBeenLastCalledWith(true);
  // An empty value shows that the input was mounted anew: had it only been hidden, 'соль' would
  // still be there.
  expect(screen.getByLabelText('Заметка')).toHaveDisplayValue('');
  expect(screen.getByText('3 продукта')).toBeOnTheScreen();
});

test('a later change of the initial state does not open or close the section', async () => {
  const view = await renderInUi(
    <Disclosure title="Состав">
      <Draft />
    </Disclosure>,
  );
  expect(screen.queryByLabelText('Заметка')).not.toBeOnTheScreen();
  // The rerender keeps the same component instance, whose state was set on its first render, so
  // the new initialOpen has no effect.
  await view.rerender(
    <Disclosure title="Состав" initialOpen>
      <Draft />
    </Disclosure>,
  );
  expect(screen.getByRole('button', { name: 'Состав' })).toBeCollapsed();
});
