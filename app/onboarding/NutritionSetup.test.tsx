/*
 * Walks the nutrition questionnaire as a user would: body data, then goal and activity, then the
 * plans, with a side view for typing one's own targets. `setup` draws the form with a fake owner
 * and returns helpers that build on each other: `press` and `type` act on one control, `body`
 * completes step 1 and `toPlans` goes on to step 3. Tests then read the screen or the arguments
 * given to `onSave`, in the order targets, meals per day, display mode and details.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { TARGET_ERRORS } from '../../diary/calculateTargets';
import type { GoalMode, Macros, NutritionProfile } from '../../diary/types';
import { NutritionSetup, PROFILE_RANGE_ERROR } from './NutritionSetup';
import { renderInUi } from '../../ui/testing/UiTestProviders';

// A walk through three steps types many characters; a busy machine needs more than the default.
jest.setTimeout(15000);

/**
 * The targets the form starts from; they come back unchanged when own targets are saved without
 * editing.
 */
const initial: Macros = { kcal: 2000, protein: 120, fat: 65, carbs: 230 };
/**
 * Differs from the default answers of `toPlans` in every body value, so a test can tell stored
 * answers from typed ones.
 */
const stored: NutritionProfile = { age: 41, sex: 'female', heightCm: 168, weightKg: 64, activity: 'light', goal: 'lose', individualCare: false };

/**
 * Answers are strings because they are typed into fields, which lets a test enter "35.5" or "-80".
 * Leaving `sex` out presses no radio, so a stored choice, or none, stays in force.
 */
interface Answers {
  sex?: 'Мужской' | 'Женский';
  age: string;
  height: string;
  weight: string;
}

/**
 * Without arguments this is a first visit: no stored profile, not busy, combined display and four
 * meals a day.
 */
async function setup(props: { initialProfile?: NutritionProfile | null; busy?: boolean; initialMode?: GoalMode; mealsPerDay?: number } = {}) {
  const user = userEvent.setup();
  const onSave = jest.fn();
  const onStepChange = jest.fn();
  await renderInUi(
    <NutritionSetup
      initial={initial}
      initialMode={props.initialMode ?? 'combined'}
      mealsPerDay={props.mealsPerDay ?? 4}
      initialProfile={props.initialProfile}
      busy={props.busy ?? false}
      onSave={onSave}
      onStepChange={onStepChange}
      method={null}
    />,
  );
  // Fails at once if the control is missing or the name fits more than one, so a pattern must
  // single out one control.
  const press = (name: string | RegExp, role: 'button' | 'radio' | 'checkbox' = 'button') => user.press(screen.getByRole(role, { name }));
  // Clears first, as typing adds to what the field already holds. Empty text means clearing only.
  const type = async (label: string, text: string) => {
    await user.clear(screen.getByLabelText(label));
    if (text) await user.type(screen.getByLabelText(label), text);
  };
  // Presses on without checking that step 2 appeared, so the refusal tests can use it too.
  const body = async (answers: Answers) => {
    if (answers.sex) await press(answers.sex, 'radio');
    await type('Возраст, лет', answers.age);
    await type('Рост, см', answers.height);
    await type('Вес, кг', answers.weight);
    await press('Далее');
  };
  // The default man (30 years, 180 cm, 80 kg) is the base for the figures in the tests that pass
  // no answers.
  const toPlans = async (goal: string, activity: RegExp, answers: Answers = { sex: 'Мужской', age: '30', height: '180', weight: '80' }) => {
    await body(answers);
    await press(goal, 'radio');
    await press(activity, 'radio');
    await press('Получить рекомендацию');
  };
  return { user, onSave, onStepChange, press, type, body, toPlans };
}

// Each row spoils one answer and keeps the others valid, so the refusal can have no other cause.
// Ages 17 and 81 lie just outside 18–80.
test.each([
  ['an age with a fraction', { sex: 'Мужской', age: '35.5', height: '180', weight: '80' }],
  ['age 17', { sex: 'Мужской', age: '17', height: '180', weight: '80' }],
  ['age 81', { sex: 'Женский', age: '81', height: '160', weight: '60' }],
  ['height 99', { sex: 'Мужской', age: '30', height: '99', weight: '80' }],
  ['height 231', { sex: 'Мужской', age: '30', height: '231', weight: '80' }],
  ['no sex chosen', { age: '30', height: '180', weight: '80' }],
  ['a weight with a sign', { sex: 'Мужской', age: '30', height: '180', weight: '-80' }],
] as const)('step 1 refuses %s with the range message and stays', async (_name, answers) => {
  const { body } = await setup();
  await body(answers);
  expect(screen.getByRole('alert')).toHaveTextContent(PROFILE_RANGE_ERROR);
  expect(screen.getByText('Шаг 1 из 3')).toBeOnTheScreen();
});

test('a maintained weight gives one plan; accepting it hands on the plan, the display mode and the answers', async () => {
  const { press, toPlans, onSave } = await setup();
  await toPlans('Поддерживать', /^Регулярно тренируюсь/);
  expect(screen.getByText('Шаг 3 из 3')).toBeOnTheScreen();
  // 10·80 + 6.25·180 − 5·30 + 5 = 1780 at rest, × 1.55.
  expect(screen.getByText('На поддержание по анкете: ≈ 2 759 ккал в день. Выбери стартовый вариант.')).toBeOnTheScreen();
  // The full stop after "ккал" picks out the plans: the display mode radios on the same step have
  // no such text in their names.
  const plans = screen.getAllByRole('radio', { name: /ккал\./ });
  expect(plans).toHaveLength(1);
  // The maintenance figure is shown as 2759, while the plan is rounded to the nearest 50, giving
  // 2750.
  expect(plans[0]).toHaveAccessibleName('Поддержание веса · 2 750 ккал. Без дефицита или прибавки');
  expect(plans[0]).toBeChecked();
  expect(screen.getByText('2 750 ккал в день')).toBeOnTheScreen();
  expect(screen.getByText('Расчёты и советы носят рекомендательный характер. Перед изменением питания проконсультируйтесь с врачом или диетологом.')).toBeOnTheScreen();

  expect(screen.getByRole('radio', { name: 'Вместе' })).toBeChecked();
  await press('БЖУ', 'radio');
  await press('Принять ориентиры');
  // The grams follow from the rounded 2750: 20% / 4 = 137.5 → 138 protein, 30% / 9 = 91.7 → 92
  // fat, 50% / 4 = 343.75 → 344 carbs. A maintenance plan is stored as `gentle`, though there is
  // no second plan to tell it from.
  expect(onSave).toHaveBeenCalledWith({ kcal: 2750, protein: 138, fat: 92, carbs: 344 }, 4, 'macros', {
    nutritionProfile: { age: 30, sex: 'male', heightCm: 180, weightKg: 80, activity: 'moderate', goal: 'maintain', individualCare: false },
    targetMethod: 'mifflin-st-jeor-v1',
    targetPlan: 'gentle',
  });
});

test('"Вместе" stores the combined mode', async () => {
  // Starts from another mode, so the combined one can only come from the press and not from the
  // default.
  const { press, toPlans, onSave } = await setup({ initialMode: 'calories' });
  await toPlans('Поддерживать', /^В основном сижу/);
  expect(screen.getByRole('radio', { name: 'Калории' })).toBeChecked();
  await press('Вместе', 'radio');
  await press('Принять ориентиры');
  expect(onSave.mock.calls[0][2]).toBe('combined');
});

test('a loss goal offers two plans with their share of maintenance; the first is chosen', async () => {
  const { press, toPlans, onSave } = await setup();
  // At rest 10·60 + 6.25·165 − 5·40 − 161 = 1270.25, × 1.2 ≈ 1524. Less 10% is about 1372, rounded
  // to 1350; less 15% is about 1296, rounded to 1300.
  await toPlans('Снизить вес', /^В основном сижу/, { sex: 'Женский', age: '40', height: '165', weight: '60' });
  const [gentle, standard] = screen.getAllByRole('radio', { name: /снижение/ });
  expect(gentle).toHaveAccessibleName('Плавное снижение · 1 350 ккал. −10% от поддержания');
  expect(standard).toHaveAccessibleName('Умеренное снижение · 1 300 ккал. −15% от поддержания');
  expect(gentle).toBeChecked();
  await press(/^Умеренное снижение/, 'radio');
  expect(standard).toBeChecked();
  await press('Принять ориентиры');
  // Looks at the chosen plan alone and leaves the other details to the maintenance test.
  expect(onSave.mock.calls[0][3]).toMatchObject({ targetPlan: 'standard' });
});

test('a gain goal names its plans with a plus', async () => {
  const { toPlans } = await setup();
  // From the same 2759: + 5% is about 2897, rounded to 2900, and + 10% is about 3035, rounded to
  // 3050.
  await toPlans('Набрать вес', /^Регулярно тренируюсь/);
  expect(screen.getByRole('radio', { name: 'Плавный набор · 2 900 ккал. +5% от поддержания' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Умеренный набор · 3 050 ккал. +10% от поддержания' })).toBeOnTheScreen();
});

test('when only one loss plan stays above the floor, it is the single radio and already chosen', async () => {
  const { toPlans } = await setup();
  // At rest 550 + 1000 − 270 − 161 = 1119, × 1.2 ≈ 1343. Less 10% is about 1209 and is offered as
  // 1200; less 15% would be about 1141 and is left out.
  await toPlans('Снизить вес', /^В основном сижу/, { sex: 'Женский', age: '54', height: '160', weight: '55' });
  const plans = screen.getAllByRole('radio', { name: /снижение/ });
  expect(plans).toHaveLength(1);
  expect(plans[0]).toHaveAccessibleName('Плавное снижение · 1 200 ккал. −10% от поддержания');
  expect(plans[0]).toBeChecked();
});

test('individual care gets the specialist message and stays on step 2', async () => {
  const { press, body } = await setup();
  await body({ sex: 'Женский', age: '30', height: '165', weight: '60' });
  // The name is matched in full and has no box sign, while the visible text carries ☐ or ☑; both
  // must follow the state.
  const care = screen.getByRole('checkbox', { name: 'Беременность, грудное вскармливание или лечебная диета' });
  expect(screen.getByText('☐ Беременность, грудное вскармливание или лечебная диета')).toBeOnTheScreen();
  await press(/Беременность/, 'checkbox');
  expect(care).toBeChecked();
  expect(screen.getByText('☑ Беременность, грудное вскармливание или лечебная диета')).toBeOnTheScreen();
  await press('Получить рекомендацию');
  expect(screen.getByRole('alert')).toHaveTextContent(TARGET_ERRORS.individualCare);
  expect(screen.getByText('Шаг 2 из 3')).toBeOnTheScreen();

  // Going back drops the message but not the answers, so the age is still there.
  await press('Назад');
  expect(screen.getByText('Шаг 1 из 3')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  expect(screen.getByLabelText('Возраст, лет')).toHaveDisplayValue('30');
});

test('adjusting a plan by hand saves the typed targets as manual, and another plan closes the adjustment', async () => {
  const { press, type, toPlans, onSave } = await setup();
  await toPlans('Снизить вес', /^В основном сижу/, { sex: 'Женский', age: '40', height: '165', weight: '60' });
  await press('Изменить параметры вручную');
  // With the adjustment open, accepting the plan is not possible, so the typed values have one way
  // to be saved.
  expect(screen.queryByRole('button', { name: 'Принять ориентиры' })).not.toBeOnTheScreen();
  expect(screen.queryByText('Что показывать в дневнике')).not.toBeOnTheScreen();
  expect(screen.getByLabelText('Калории, ккал')).toHaveDisplayValue('1350');

  // Choosing a plan discards the open adjustment; opening it again must start from the new plan's
  // 1300, not the earlier 1350.
  await press(/^Умеренное снижение/, 'radio');
  expect(screen.queryByLabelText('Калории, ккал')).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Принять ориентиры' })).toBeOnTheScreen();

  await press('Изменить параметры вручную');
  expect(screen.getByLabelText('Калории, ккал')).toHaveDisplayValue('1300');
  await type('Калории, ккал', '1400');
  await press('Сохранить цели');
  // Only the calories were typed. The grams are still those of the 1300 plan (65, 43.3 → 43, 162.5
  // → 163) and are not recalculated for 1400. The method becomes `manual` and no plan is expected,
  // while the answers are still kept.
  expect(onSave).toHaveBeenCalledWith({ kcal: 1400, protein: 65, fat: 43, carbs: 163 }, 4, 'combined', {
    nutritionProfile: { age: 40, sex: 'female', heightCm: 165, weightKg: 60, activity: 'sedentary', goal: 'lose', individualCare: false },
    targetMethod: 'manual',
  });
});

test('going back from the plans keeps the answers', async () => {
  const { press, toPlans } = await setup();
  await toPlans('Поддерживать', /^Регулярно тренируюсь/);
  // This leads from step 3 to the first step, not the second, so the test goes forward once more
  // to see that the activity was kept as well.
  await press('Изменить анкету');
  expect(screen.getByText('Шаг 1 из 3')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Мужской' })).toBeChecked();
  expect(screen.getByLabelText('Вес, кг')).toHaveDisplayValue('80');
  await press('Далее');
  expect(screen.getByRole('radio', { name: /^Регулярно тренируюсь/ })).toBeChecked();
});

test.each([
  ['keep the stored profile', stored, { nutritionProfile: stored, targetMethod: 'manual' }],
  ['store none when there was none', null, { targetMethod: 'manual' }],
])('own targets saved with empty answers %s', async (_name, initialProfile, details) => {
  const { press, type, onSave } = await setup({ initialProfile });
  // An empty age means the answers form no valid profile. The form must then fall back on the
  // stored one, or leave the profile out when there is none, and still allow saving.
  await type('Возраст, лет', '');
  await press('Ввести свои ориентиры');
  expect(screen.getByRole('heading', { name: 'Свои ориентиры' })).toBeOnTheScreen();
  await press('Сохранить цели');
  expect(onSave).toHaveBeenCalledWith(initial, 4, 'combined', details);
});

test('own targets carry typed answers that form a valid profile, and the way back returns to the same step', async () => {
  const { press, body, onSave } = await setup({ initialProfile: stored });
  expect(screen.getByLabelText('Рост, см')).toHaveDisplayValue('168');
  // No sex is given, so the stored choice is used; the changed age is what shows that typed
  // answers win over the stored 41.
  await body({ age: '42', height: '168', weight: '64' });
  await press('Ввести свои ориентиры');
  await press('Сохранить цели');
  expect(onSave.mock.calls[0][3]).toEqual({ nutritionProfile: { ...stored, age: 42 }, targetMethod: 'manual' });
  // Saving does not close the form by itself: the owner here is a mock that does nothing, so the
  // way back is still on screen.
  await press('Вернуться к анкете');
  expect(screen.getByText('Шаг 2 из 3')).toBeOnTheScreen();
});

test('the owner is told of the first drawing and of every step and view change', async () => {
  const { press, body, onStepChange } = await setup();
  expect(onStepChange).toHaveBeenCalledTimes(1);
  await body({ sex: 'Мужской', age: '30', height: '180', weight: '80' });
  expect(onStepChange).toHaveBeenCalledTimes(2);
  await press('Ввести свои ориентиры');
  expect(onStepChange).toHaveBeenCalledTimes(3);
  await press('Вернуться к анкете');
  // No goal or activity was pressed, so step 2 must already hold usable choices for the plans to
  // appear.
  await press('Получить рекомендацию');
  await press('Изменить параметры вручную');
  // The three calls after the third are the return to step 2, the plans and the opened adjustment.
  expect(onStepChange).toHaveBeenCalledTimes(6);
});

test('while the owner writes, the choices and buttons are locked and the fields are not', async () => {
  // The stored profile fills in the answers, so the locked buttons come from `busy` and not from
  // an empty form.
  const { onSave } = await setup({ busy: true, initialProfile: stored });
  expect(screen.getByRole('radio', { name: 'Женский' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Далее' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Ввести свои ориентиры' })).toBeDisabled();
  expect(screen.getByLabelText('Возраст, лет')).toBeEnabled();
  expect(onSave).not.toHaveBeenCalled();
});
