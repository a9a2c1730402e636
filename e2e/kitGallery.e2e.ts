/*
 * Builds the kit's gallery page as a web root of its own and checks its components in a real
 * browser: themes, a stored photo, what the accessibility tree says, ring geometry, the
 * confirmation dialog and the companion's greeting. The app is opened once, and the tests share
 * its single page. Each test therefore begins with openGallery, which navigates again and waits
 * for the page to settle, so that it doesn't work on what the previous test left on screen.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { ensureWebBuild } from '../server/buildWeb';
import { openApp, E2E_ADDRESS, type AppUnderTest } from './harness';

// A build whose root is the kit gallery page instead of the app.
const KIT_ROOT = resolve(__dirname, '..', '.build', 'web-kit-e2e');
const THEMES = ['classic', 'dark', 'lavender', 'cream'];

let app: AppUnderTest;
before(async () => {
  // Set only around the build and removed in `finally`, so it doesn't linger in the process even
  // when the build throws.
  process.env.KORVEL_WEB_ROOT_VIEW = 'ui/testing/KitGalleryPage.tsx';
  try {
    ensureWebBuild(E2E_ADDRESS, KIT_ROOT);
  } finally {
    delete process.env.KORVEL_WEB_ROOT_VIEW;
  }
  app = await openApp(KIT_ROOT);
  // Keeps the phone's width but makes the window far taller than the harness's 844, so much more
  // of the gallery is in view at once.
  await app.page.setViewportSize({ width: 390, height: 2600 });
});
// `app` is still undefined if the build or the opening failed; the optional call keeps that first
// error from being joined by a second one.
after(() => app?.close());

async function openGallery(page: Page, theme: string) {
  await page.goto(`${E2E_ADDRESS}/?theme=${theme}`);
  await page.getByText('Примеры компонентов. Числа демонстрационные и не относятся к вашему дневнику.').waitFor({ timeout: 15000 });
  // The page's promise is awaited here, so pictures are not taken while fonts are still loading.
  await page.evaluate(() => document.fonts.ready);
  await page.getByRole('img', { name: 'Сохранённое фото' }).waitFor();
}

/**
 * The few fields read from the browser's reply. All are optional, so nodes without a role, name or
 * properties are simply passed over by the filters.
 */
interface AxNode {
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/** The browser's own accessibility tree, as a screen reader gets it. */
async function accessibilityTree(page: Page): Promise<AxNode[]> {
  // This goes through Chromium's own debugging protocol, so it works in no other browser family.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await session.detach();
  return nodes;
}

/**
 * Names of the nodes with this role whose `selected` is exactly true; a node lacking the property
 * counts as not selected.
 */
const selectedOf = (nodes: AxNode[], role: string) =>
  nodes.filter((node) => node.role?.value === role && node.properties?.some((p) => p.name === 'selected' && p.value.value === true)).map((node) => node.name?.value);

for (const theme of THEMES) {
  test(`the kit gallery in the ${theme} theme reads well and passes the accessibility audit`, async () => {
    await openGallery(app.page, theme);
    await app.audit(`gallery ${theme}`);
  });
}

test('a photo kept on the device really draws, from an address the browser can load', async () => {
  await openGallery(app.page, 'classic');
  const picture = app.page.getByRole('img', { name: 'Сохранённое фото' }).locator('img');
  // Waits only for the element to exist; whether it has drawn is settled by the checks below.
  await picture.waitFor({ state: 'attached' });
  // `complete` also turns true when loading fails, so the natural size compared below is the real
  // proof: a broken picture would report 0 by 0.
  await app.page.waitForFunction((img) => (img as HTMLImageElement).complete, await picture.elementHandle());
  const drawn = await picture.evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight, scheme: img.src.split(':')[0] }));
  assert.deepEqual(drawn, { width: 120, height: 90, scheme: 'blob' });
});

test('screen readers hear which tab and which day are chosen, and the choice follows a press', async () => {
  await openGallery(app.page, 'classic');
  let tree = await accessibilityTree(app.page);
  // The gallery has other tabs too, days among them, so the selection is cut down to these two
  // before comparing.
  assert.deepEqual(selectedOf(tree, 'tab').filter((name) => name === 'История питания' || name === 'Открыть дневник'), ['История питания']);
  // Days are told from other tabs by a digit in their name.
  const days = selectedOf(tree, 'tab').filter((name) => name && /\d/.test(name));
  assert.equal(days.length, 1);

  await app.page.getByRole('tab', { name: 'Открыть дневник' }).click();
  const dayCells = app.page.getByRole('tablist').nth(0).getByRole('tab');
  const firstDay = (await dayCells.first().getAttribute('aria-label')) ?? '';
  await dayCells.first().click();
  // The tree is a snapshot, so it has to be read again after the presses.
  tree = await accessibilityTree(app.page);
  const chosen = selectedOf(tree, 'tab');
  assert.ok(chosen.includes('Открыть дневник'));
  assert.ok(!chosen.includes('История питания'));
  assert.ok(chosen.includes(firstDay), `${firstDay} is chosen`);
  await app.audit('tab and day chosen');
});

test('no accessible name reads out an icon glyph, and every progress ring is named', async () => {
  await openGallery(app.page, 'classic');
  const tree = await accessibilityTree(app.page);
  // This range is Unicode's private use area, where icon fonts usually keep their glyphs; a
  // character from it in a name would be read out as noise or not at all.
  const glyphs = tree.filter((node) => /[\uE000-\uF8FF]/.test(node.name?.value ?? ''));
  assert.deepEqual(glyphs.map((node) => node.role?.value), []);
  const rings = tree.filter((node) => node.role?.value === 'progressbar').map((node) => node.name?.value);
  // Order and number count as well: an extra or unnamed ring fails the comparison.
  assert.deepEqual(rings, ['Калории за день', 'Белки', 'Углеводы', 'Жиры']);
});

test('every progress ring starts at twelve o’clock and runs clockwise', async () => {
  await openGallery(app.page, 'classic');
  const starts = await app.page.evaluate(() =>
    Array.from(document.querySelectorAll('circle[stroke-dasharray]')).map((node) => {
      const arc = node as SVGCircleElement;
      const svg = arc.ownerSVGElement!;
      // Written without inner functions: the page runs this text as it is.
      const toSvg = svg.getScreenCTM()!.inverse().multiply(arc.getScreenCTM()!);
      const [cx, cy, r] = [arc.cx.baseVal.value, arc.cy.baseVal.value, arc.r.baseVal.value];
      // A circle's path natively begins at three o'clock. The matrix carries the point through any
      // rotation into the svg's own coordinates, where the top of the ring is (cx, cy - r).
      const start = arc.getPointAtLength(0).matrixTransform(toSvg);
      // A tenth of the radius along the path is 0.1 radian. With r = 50 that is 5 units, ending
      // about 5 to the right of the top if the ring runs clockwise.
      const next = arc.getPointAtLength(r * 0.1).matrixTransform(toSvg);
      return { dx: start.x - cx, dy: start.y - (cy - r), rightwards: next.x > start.x };
    }),
  );
  // Without this count the loop below would pass on an empty list.
  assert.equal(starts.length, 4);
  for (const start of starts) {
    assert.ok(Math.abs(start.dx) < 0.01 && Math.abs(start.dy) < 0.01, JSON.stringify(start));
    assert.ok(start.rightwards);
  }
});

test('the browser confirmation is the kit’s own dialog: it takes focus, answers with its buttons and Escape cancels it', async () => {
  const { page } = app;
  await openGallery(page, 'dark');
  await page.getByRole('button', { name: 'Спросить подтверждение' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Удалить приём пищи?' });
  await dialog.waitFor();
  // Focus must be on the dialog itself at first, not on one of its buttons.
  assert.equal(await dialog.evaluate((node) => node === document.activeElement), true);
  await app.audit('confirmation dark');
  await dialog.getByRole('button', { name: 'Подтвердить' }).click();
  await page.getByText('Подтверждено').waitFor();
  assert.equal(await dialog.count(), 0);

  await page.getByRole('button', { name: 'Спросить подтверждение' }).click();
  // The locator searches afresh on each use, so it finds the second dialog as well.
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Отменено').waitFor();
  assert.equal(await dialog.count(), 0);
});

test('a keyboard stays inside the browser confirmation, and is back on the button that asked once it is answered', async () => {
  const { page } = app;
  await openGallery(page, 'classic');
  const ask = page.getByRole('button', { name: 'Спросить подтверждение' });
  await ask.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Удалить приём пищи?' });
  await dialog.waitFor();
  // Three presses each way, checked one at a time, so focus slipping out at either end is reported
  // with the key that did it.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // `contains` is also true for the dialog itself, so focus may rest there between buttons.
    assert.equal(await dialog.evaluate((node) => node.contains(document.activeElement)), true, `focus left the question after ${key}`);
  }
  await dialog.getByRole('button', { name: 'Отмена' }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('Отменено').waitFor();
  assert.equal(await dialog.count(), 0);
  assert.equal(await ask.evaluate((node) => node === document.activeElement), true);
});

test('on the web the companion’s greeting steps through its sheet’s cells', async () => {
  await openGallery(app.page, 'classic');
  // The strip greets once on its first show; sample the greeting sheet's shift a few times while it plays.
  const shifts = new Set<string>();
  // Six samples 200 ms apart cover a little over a second of the greeting; the set keeps each
  // distinct shift once.
  for (let i = 0; i < 6; i += 1) {
    const shift = await app.page.evaluate(() => {
      const figure = document.querySelector('[aria-label="Погладить Зюма"]');
      const sheet = Array.from(figure?.querySelectorAll('div') ?? []).find((node) => getComputedStyle(node).backgroundImage.includes('greeting'));
      // The shift is read from the sheet's parent, which is the element that moves. A missing
      // sheet gives 'none', the same as an unshifted one.
      return sheet?.parentElement ? getComputedStyle(sheet.parentElement).transform : 'none';
    });
    shifts.add(shift);
    await app.page.waitForTimeout(200);
  }
  // 'none' proves no movement, so it is dropped before counting; three different shifts are then
  // needed to show stepping.
  shifts.delete('none');
  assert.ok(shifts.size >= 3, `the sheet moved through ${shifts.size} cells`);
});
