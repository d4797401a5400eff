import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Journey, openJourney } from './app_helpers';
import { screenshot } from './harness';

let journey: Journey;

beforeAll(async () => {
  journey = await openJourney();
});

afterAll(() => journey?.close());

it('loads the app in a phone-sized browser', async () => {
  const { page } = journey;
  await page.goto(journey.url);
  await expect.poll(() => page.title()).toBe('Lumetra');
  // The app itself started: the login page, built by the whole start-up, is shown.
  await page.getByText('Outras Ações').waitFor();
  await page.getByText('Ir para o Cadastro').waitFor();
  await screenshot(page, 'smoke');
});
