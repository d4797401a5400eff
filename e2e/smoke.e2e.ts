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
  await screenshot(page, 'smoke');
});
