/**
 * What a release build shows in the browser: the version from package.json at the foot of the
 * profile, and no app lock (the browser has no owner check of the device to lock with).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { submitSignIn } from './journey_steps';

const { version } = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'),
) as { version: string };

describeJourney('release build in the browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp();
    await app.page.getByRole('button', { name: 'Войти' }).waitFor({ timeout: 30000 });
    await submitSignIn(app);
    await app.page.getByRole('button', { name: 'Открыть меню' }).waitFor({ timeout: 30000 });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('the profile shows the version and offers no app lock', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Открыть меню' }).click();
    const drawer = page.getByTestId('velora-chat-drawer');
    await drawer.waitFor();
    await drawer.getByRole('button', { name: 'Настройки' }).click();
    const profile = page.getByTestId('profile-screen');
    await profile.getByRole('button', { name: 'Выйти из аккаунта' }).waitFor({ timeout: 15000 });

    const line = page.getByTestId('profile-app-version');
    await line.waitFor();
    expect(await line.textContent()).toBe(`Версия ${version}`);
    expect(await profile.getByText('Блокировка приложения').count()).toBe(0);
    expect(await page.getByTestId('app-lock-screen').count()).toBe(0);
  });
});
