/**
 * A password never reaches the main log, even when the server quotes it: a
 * schema drift at the stand-in (its login input knows no password field)
 * makes the login fail with a validation error whose text carries the
 * variables, password included.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSystem, type RunningSystem } from './harness.js';
import { control, requireStandIn } from './standIn.js';

const PASSWORD = 'demo1234';

await requireStandIn();

describe('a login against a drifted schema', () => {
  let sys: RunningSystem;
  let page: Page;
  const mainLog = () => {
    const file = path.join(sys.userData, 'logs', 'main.log');
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };

  beforeAll(async () => {
    sys = await startSystem();
    page = await sys.page('/index.html');
    await page.waitForSelector('[data-testid=login-container]');
    await control({ action: 'schema-drift', on: true });
  });

  afterAll(async () => {
    await control({ action: 'reset' });
    await sys?.stop();
  });

  it('fails, is logged by its code, path and operation, and leaves no password in the main log', async () => {
    await page.getByLabel('아이디', { exact: true }).fill('demo');
    await page.getByLabel('비밀번호').fill(PASSWORD);
    await page.getByLabel('비밀번호').press('Enter');
    const end = Date.now() + 15000;
    while (!mainLog().includes('Login request failed')) {
      if (Date.now() > end) throw new Error(`the failed login was not logged:\n${mainLog().slice(-3000)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const text = mainLog();
    expect(text).toContain('Login request failed: code none, path -, operation Login');
    expect(text).toContain('[GraphQL error]: code none, path -, operation Login');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain('got invalid value');
    expect(page.url()).not.toContain('#/quick_menu');
  });
});
