import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Journey, openJourney, shot, signInAndChoose } from './app_helpers';

let journey: Journey;
let page: Page;

beforeAll(async () => {
  journey = await openJourney();
  page = journey.page;
});

afterAll(() => journey?.close());

describe.sequential('the dashboard menu gives the screen back when it closes', () => {
  it.each([
    ['Escape', 'escape', () => page.keyboard.press('Escape')],
    ['the back key', 'back', () => page.goBack()],
  ])('leaves no tooltip over the tab under the menu button after %s, and the tab takes the tap', async (_closing, name, close) => {
    if ((await page.getByRole('tab', { name: 'Curso' }).count()) === 0) await signInAndChoose(journey, 'ana.souza@example.com', 'ana12345', 'Aluno');
    await page.getByRole('tab', { name: 'Principal' }).tap();
    const button = page.getByRole('banner').getByRole('button', { name: 'Mostrar Menu' });
    await button.click();
    await page.getByRole('menu').waitFor();
    await close();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Mostrar Menu');
    // the tooltip would have opened by now (its delay is a tenth of a second)
    await page.waitForTimeout(400);
    expect(await page.getByRole('tooltip').count()).toBe(0);
    await page.getByRole('tab', { name: 'Curso' }).tap({ timeout: 3000 });
    await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toBe('Curso');
    await shot(page, `taps-menu-closed-${name}`);
  });
});
