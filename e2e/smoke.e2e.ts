import { expect, test } from '@playwright/test';
import { appUrl, demoUrl } from './servers.ts';

test('the built app starts on the theme background and reaches the demo provider', async ({
  page,
}, testInfo) => {
  const response = await page.goto(appUrl());
  expect(response?.status()).toBe(200);

  const screen = page.getByTestId('logical-screen');
  await expect(screen).toHaveCSS('background-color', 'rgb(4, 6, 25)');
  const box = await screen.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
  await page.screenshot({ path: testInfo.outputPath('first-screen-1080p.png') });

  // The app's page may ask the provider on another origin: the directory answers with CORS.
  const directory = await page.evaluate(async (address) => {
    const reply = await fetch(address);
    return { status: reply.status, body: (await reply.json()) as unknown };
  }, demoUrl('/api/v1/hosts'));
  expect(directory.status).toBe(200);
  // It lists three servers: one dead, one that knows no account, one that accepts the demo account.
  expect(directory.body).toMatchObject({ content: [{ id: 1 }, { id: 2 }, { id: 3 }] });
});
