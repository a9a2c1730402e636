/*
 * Runs the stored workspace against an in-memory store, from loading through saving to resetting.
 * A save is expected to succeed only after a load or a reset has worked, and only while the stored
 * text is still the one this record knows. Several cases look at or change the store's data
 * directly, to see what was really written or to play the part of another window.
 */
import { createMemoryKeyValueStore } from '../platform/fakes/memoryKeyValueStore';
import { createAccountStorage } from './accountStorage';
import { blankIngredient } from './ingredient';
import { StorageConflictError } from './storageConflictError';
import { createStorageOwner } from './storageOwner';
import type { MealDraft } from './types';
import { freshWorkspace, type Workspace } from './workspace';
import { createWorkspaceRecord } from './workspaceRecord';

/**
 * The stored key carries the account set in `setup`, so the owner id there and this prefix must
 * change together.
 */
const KEY = 'telegram.77.korvel.workspace.v1';
const UNREADABLE = 'Черновик не удалось прочитать.';

const draft: MealDraft = {
  id: 'm1',
  name: 'Суп',
  ingredients: [blankIngredient()],
  fraction: 1,
  source: 'manual',
  day: '2026-01-05',
  createdAt: '2026-01-05T09:00:00.000Z',
  assumptions: [],
};

/**
 * Each call builds its own store, owner and record, so nothing is carried over between calls
 * except the text passed in as `initial`.
 */
function setup(initial: Record<string, string> = {}) {
  const store = createMemoryKeyValueStore(initial);
  const owner = createStorageOwner();
  owner.setTelegramStorageOwner('77');
  return { store, workspace: createWorkspaceRecord(createAccountStorage(store, owner)) };
}

describe('workspace record', () => {
  test('with nothing stored it loads the fresh workspace, and a blank draft survives save and load', async () => {
    const { store, workspace } = setup();
    expect(await workspace.loadWorkspace()).toEqual(freshWorkspace());
    await workspace.saveWorkspace({ ...freshWorkspace(), draft, labelEntry: { name: 'Кефир', grams: '200', values: { kcal: '', protein: '', fat: '', carbs: '' } } });
    expect(store.data.get(KEY)).toContain('__zyum_unknown__');
    // A second setup starts from the saved text alone, so the values below must come from parsing
    // it and not from the first record's memory.
    const again = setup({ [KEY]: store.data.get(KEY) as string });
    const read = await again.workspace.loadWorkspace();
    expect(read.draft?.ingredients[0].per100.kcal).toBeNaN();
    expect(read.labelEntry?.name).toBe('Кефир');
  });

  // Each builder puts the given text at a different depth, including inside a list, because the
  // guard walks the whole workspace. NaN itself is let through: only a text equal to the
  // placeholder is refused.
  test.each<[string, (text: string) => Workspace]>([
    ['the draft name', (text) => ({ ...freshWorkspace(), draft: { ...draft, name: text } })],
    ['an ingredient name', (text) => ({ ...freshWorkspace(), draft: { ...draft, ingredients: [{ ...blankIngredient(), name: text }] } })],
    ['the dish query', (text) => ({ ...freshWorkspace(), dishEntry: { query: text, grams: '250' } })],
    ['a label value', (text) => ({ ...freshWorkspace(), labelEntry: { name: '', grams: '100', values: { kcal: text, protein: '', fat: '', carbs: '' } } })],
    ['the recipe composition line', (text) => ({ ...freshWorkspace(), recipe: { revision: 0, name: '', items: [], servings: '1', cooked: '', isDemo: false, text } })],
  ])('a workspace with the placeholder typed as %s is refused before anything is written', async (_case, build) => {
    const { store, workspace } = setup();
    // Loading first makes sure that the refusal below comes from the placeholder and not from a
    // missing load.
    await workspace.loadWorkspace();
    const setItem = jest.spyOn(store, 'setItem');
    await expect(workspace.saveWorkspace(build('__zyum_unknown__'))).rejects.toThrow(UNREADABLE);
    expect(setItem).not.toHaveBeenCalled();
    // One underscore short of the placeholder is ordinary text, so only an exact match is refused.
    // The single write counted next also shows that the spy sees real saves.
    await workspace.saveWorkspace(build('__zyum_unknown'));
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  test('an unreadable stored text fails the load, blocks saves, and is replaced only by a reset', async () => {
    // This is valid JSON, but a null dish entry counts as present and fails its form check.
    const { store, workspace } = setup({ [KEY]: '{"version":1,"draft":null,"recipe":null,"dishEntry":null}' });
    await expect(workspace.loadWorkspace()).rejects.toThrow('Поиск из черновика не удалось прочитать.');
    await expect(workspace.saveWorkspace({ ...freshWorkspace(), draft })).rejects.toThrow('Сначала открой дневник. Данные не перезаписаны.');
    // The damaged text must still be there after the refused save, so that nothing is lost before
    // someone chooses to reset.
    expect(store.data.get(KEY)).toContain('"dishEntry":null');
    await workspace.resetWorkspace();
    expect(await workspace.loadWorkspace()).toEqual(freshWorkspace());
    await workspace.saveWorkspace({ ...freshWorkspace(), draft });
    expect(JSON.parse(store.data.get(KEY) as string).draft.id).toBe('m1');
  });

  test('a workspace changed in another window is not overwritten', async () => {
    const { store, workspace } = setup();
    await workspace.loadWorkspace();
    // Writing past the record leaves it with an outdated idea of the stored text, which the next
    // save has to notice.
    store.data.set(KEY, '{"version":1,"draft":null,"recipe":null,"baseMeal":"x"}');
    await expect(workspace.saveWorkspace({ ...freshWorkspace(), draft })).rejects.toBeInstanceOf(StorageConflictError);
    expect(store.data.get(KEY)).toContain('"baseMeal":"x"');
  });
});
