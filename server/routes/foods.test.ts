import { standInForTests } from '../../platform/fakes/standInForTests';

const { standIn, http, control } = standInForTests({ resetEachTest: false });

/**
 * Leaves the Authorization header out when no token is given, so the first test can cover both a
 * missing token and an unknown one.
 */
async function search(query: string, token?: string) {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const response = await http(`${standIn.url}/api/foods?q=${encodeURIComponent(query)}`, { headers });
  return { status: response.status, body: (await response.json()) as { foods?: Array<Record<string, unknown>>; catalog?: { message?: string } } };
}

let token = '';
beforeAll(async () => {
  token = ((await control.post('/__test/session')).body as { token: string }).token;
});

test('only a signed-in account may search the catalogue', async () => {
  expect((await search('рис')).status).toBe(401);
  expect((await search('рис', 'not-a-session')).status).toBe(401);
});

test('rows name every word, Russian-aware, and name matches come before description matches', async () => {
  const { status, body } = await search('ТВОРОГ', token);
  expect(status).toBe(200);
  const names = body.foods!.map((row) => row.nameRu as string);
  expect(names.length).toBeGreaterThan(0);
  expect(names.every((name) => name.toLowerCase().includes('творог'))).toBe(true);
  const yolk = await search('желток', token);
  expect(yolk.body.foods![0]).toMatchObject({ nameRu: 'Яичный желток', per100: { kcal: 322, protein: 15.9, fat: 26.5, carbs: 3.6 } });
  const byEnglish = await search('cheese', token);
  expect(byEnglish.body.foods!.length).toBeGreaterThan(5);
  expect((await search('ежик', token)).body.foods).toEqual([]);
  // The query has е where the name has ё, so this row is found only because both sides are folded
  // to the same letter.
  expect((await search('мед', token)).body.foods!.map((row) => row.nameRu)).toContain('Мёд цветочный');
});

test('a long list is cut and says so; a query of one letter finds nothing', async () => {
  const many = await search('ов', token);
  // Twenty is the row cap in foods.ts, and the two letters of this query are the fewest the search
  // accepts.
  expect(many.body.foods).toHaveLength(20);
  expect(many.body.catalog?.message).toMatch(/Уточни название/);
  expect((await search('а', token)).body.foods).toEqual([]);
});

test('a query as long as the longest dish name is searched; a longer one is refused in Russian', async () => {
  // "рис" and a space make 4 characters, and 296 more give exactly 300, the longest query allowed.
  // The 301 letters below are the first length refused.
  const longest = await search(`рис ${'я'.repeat(296)}`, token);
  expect(longest).toEqual({ status: 200, body: { foods: [] } });
  const longer = await search('я'.repeat(301), token);
  expect(longer.status).toBe(400);
  expect(JSON.stringify(longer.body)).toMatch(/Запрос слишком длинный/);
});
