import { AxeBuilder } from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../server/standIn';

/**
 * The address inlined into the test build; every test file starts the stand-in
 * there. KORVEL_E2E_PORT moves it, so two checkouts can run their browser tests at once.
 */
export const E2E_PORT = Number(process.env.KORVEL_E2E_PORT ?? 47443);
export const E2E_ADDRESS = `https://localhost:${E2E_PORT}`;
export const E2E_WEB_ROOT = resolve(__dirname, '..', '.build', 'web-e2e');
/** Git-ignored; one folder per test file, one picture per screen state. */
export const SCREENSHOTS = resolve(__dirname, '..', '.build', 'screenshots');

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium не найден: установите его или задайте CHROMIUM_PATH.');
}

export interface AppUnderTest {
  standIn: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Calls a test-only control route of the stand-in. */
  control(path: string, body?: unknown): Promise<unknown>;
  /**
   * Saves a screenshot of the page as `<test file>/<state>.png` under the
   * screenshots folder, then fails on any serious or critical accessibility
   * violation, listing them.
   */
  audit(state: string): Promise<void>;
  close(): Promise<void>;
}

/** The running test file's name without ".e2e.ts"; node's runner starts each file in its own process. */
const testFileName = () => basename(process.argv[1] ?? 'e2e', '.e2e.ts');

const fileNameOf = (state: string) => state.trim().replace(/[\\/:*?"<>|\s]+/g, '-') || 'state';

async function auditPage(page: Page, state: string): Promise<void> {
  const folder = join(SCREENSHOTS, testFileName());
  mkdirSync(folder, { recursive: true });
  // Finite animations (a sheet sliding in) are run to their end, so the picture shows the state itself.
  await page.screenshot({ path: join(folder, `${fileNameOf(state)}.png`), fullPage: true, animations: 'disabled' });
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  if (blocking.length === 0) return;
  const lines = blocking.map(
    (violation) =>
      `- ${violation.impact} ${violation.id}: ${violation.help}\n` +
      violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\n/g, ' ') ?? ''}`).join('\n'),
  );
  throw new Error(`Accessibility audit of "${state}" failed:\n${lines.join('\n')}`);
}

/** A fresh stand-in (its own data folder) serving the test build (or another build's folder), and a new browser page on it. */
export async function openApp(webRoot: string = E2E_WEB_ROOT): Promise<AppUnderTest> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-e2e-'));
  const standIn = await startStandIn({ port: E2E_PORT, webRoot, testMode: true, dataFile: join(dataDir, 'data.json') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ ignoreHTTPSErrors: true, locale: 'ru-RU', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const control = async (path: string, body: unknown = {}) => {
    const response = await context.request.post(`${E2E_ADDRESS}${path}`, { data: body });
    return response.json();
  };
  return {
    standIn,
    browser,
    context,
    page,
    control,
    audit: (state) => auditPage(page, state),
    async close() {
      await browser.close();
      await standIn.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface SignedIn {
  email: string;
  userId: string;
  /** The bearer token the server issued, for checking what the server ends with. */
  token: string;
}

let newcomers = 0;

/**
 * Signs a newcomer in through the e-mail screen with the code the stand-in
 * "mailed", and waits until the sign-in screen has gone. With `audit`, the
 * address and code screens are audited on the way.
 */
export async function signIn(app: AppUnderTest, email?: string, options: { audit?: boolean } = {}): Promise<SignedIn> {
  const address = email ?? `newcomer${Date.now()}${(newcomers += 1)}@example.ru`;
  const { page } = app;
  if (!page.url().startsWith(E2E_ADDRESS)) await page.goto(E2E_ADDRESS);
  const emailField = page.getByLabel('Email', { exact: true });
  await emailField.waitFor({ timeout: 15000 });
  await emailField.fill(address);
  await page.getByRole('checkbox', { name: 'Согласен на обработку персональных данных' }).click();
  if (options.audit) await app.audit('sign-in e-mail');
  await page.getByRole('button', { name: 'Получить код' }).click();
  const codeField = page.getByLabel('Код из письма');
  await codeField.waitFor();
  const reply = await app.context.request.get(`${E2E_ADDRESS}/__test/email-code?email=${encodeURIComponent(address)}`);
  const { code } = (await reply.json()) as { code: string };
  await codeField.fill(code);
  if (options.audit) await app.audit('sign-in code');
  const verified = page.waitForResponse((response) => response.url().endsWith('/api/account/email/verify'));
  await page.getByRole('button', { name: 'Открыть дневник' }).click();
  const body = (await (await verified).json()) as { credentials: { token: string; user: { id: string } } };
  await codeField.waitFor({ state: 'detached' });
  return { email: address, userId: body.credentials.user.id, token: body.credentials.token };
}
