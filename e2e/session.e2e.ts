/*
 * Signs one person in, ends her session at the service behind the app's back, then signs a second
 * person in on the same page and checks that nothing of the first is left. A request listener
 * learns the service's origin from the app's own sign-in, and later steps use it to end the
 * session and to cut the service off. The steps share the page, its session storage and
 * `serviceUrl`, so each depends on those before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Journey, chooseMenuEntry, openJourney, shot as takeShot, signInWithEmail, stopAtFirstFailure } from './app_helpers';

let journey: Journey;
let page: Page;
/** Where the app reaches the demo's school service, as its own requests show. */
let serviceUrl: string | undefined;

beforeAll(async () => {
  journey = await openJourney();
  page = journey.page;
  // Registered before the first sign-in, the only kind of request that sets `serviceUrl`.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/auth/sign-in') serviceUrl = url.origin;
  });
});

afterAll(() => journey?.close());

const shot = (name: string) => takeShot(page, name);

/** The visible tab panel. */
function panel() {
  return page.locator('[role="tabpanel"][aria-hidden="false"]');
}

// The service ends Ana's session while the app runs (as a revoked or expired session would);
// the next person to sign in on the device finds nothing of hers.
describe.sequential('a session the platform ends leaves nothing for the next person', () => {
  stopAtFirstFailure();

  it('signs Ana in and shows her dashboard', async () => {
    await page.goto(journey.url);
    await page.getByText('E-mail', { exact: true }).click();
    await signInWithEmail(page, 'ana.souza@example.com', 'ana12345');
    await page.getByText('Aluno', { exact: true }).click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByRole('tab', { name: 'Curso' }).waitFor();
    await panel().getByText('Horário especial na sexta-feira').waitFor();
    // Polled because the badge may fill in after the tab is drawn; the list form also demands that
    // exactly one badge exists.
    await expect.poll(() => page.getByTestId('icon-badge').allInnerTexts()).toEqual(['4']);
    await shot('session-01-ana');
  });

  it('shows the login page once the service has ended her session', async () => {
    // Session storage belongs to this tab, so the token has to be read inside the page.
    const kept = await page.evaluate(() => sessionStorage.getItem('lumetra_demo_session'));
    expect(kept).not.toBeNull();
    const { refreshToken } = JSON.parse(kept!) as { refreshToken: string };
    // Without this check an undefined origin would turn into the text "undefined" in the address
    // below.
    expect(serviceUrl).toBeDefined();
    // Sent from the test process, not from the page, so the app is not told and still believes it
    // is signed in.
    const ended = await fetch(`${serviceUrl}/auth/sign-out`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    expect(ended.ok).toBe(true);
    // The next request of the app (the guardians page's load) asks for a fresh token, which the service refuses.
    await chooseMenuEntry(page, 'Responsável');
    await page.getByText('Outras Ações').waitFor();
    // The login text alone could appear over a dashboard that is still mounted; no tab may remain.
    await expect.poll(() => page.getByRole('tab').count()).toBe(0);
    await shot('session-02-ended');
  });

  it('signs Carlos in, whose profiles carry their names', async () => {
    await page.getByText('E-mail', { exact: true }).click();
    await signInWithEmail(page, 'carlos.souza@example.com', 'carlos123');
    await page.getByText('Selecione um Perfil').waitFor();
    await page.getByText('Responsável', { exact: true }).first().waitFor();
    // The accented label must be the one shown; the spelling without the accent must not appear
    // anywhere.
    await expect.poll(() => page.getByText('Responsavel', { exact: true }).count()).toBe(0);
    await shot('session-03-carlos-profiles');
  });

  it('gives Carlos his own dashboard, with nothing of Ana', async () => {
    await page.getByText('Responsável', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['Principal']);
    await panel().getByRole('heading', { name: 'Calendário' }).waitFor();
    // Absence proves something only after loading has ended, so the requests are left to finish
    // before the checks below.
    await page.waitForLoadState('networkidle');
    // Ana's announcement and her unread notifications are not his.
    await expect.poll(() => panel().getByText('Horário especial na sexta-feira').count()).toBe(0);
    await expect.poll(() => page.getByTestId('icon-badge').allInnerTexts()).toEqual(['4']);
    await shot('session-04-carlos');
  });

  it('keeps Carlos signed in, with his dashboard, through a reload while the service cannot be reached', async () => {
    const service = `${serviceUrl}/**`;
    // Aborting acts as a failed connection rather than an error answer from the service, which is
    // the case this step is about.
    await page.route(service, (route) => route.abort('connectionrefused'));
    try {
      // A reload drops everything held in memory, so the dashboard can only come back from what
      // the app has stored.
      await page.reload();
      await page.getByRole('tab', { name: 'Principal' }).waitFor();
      await panel().getByRole('heading', { name: 'Calendário' }).waitFor();
      expect(await page.getByText('Outras Ações').count()).toBe(0);
      await shot('session-05-carlos-offline');
    } finally {
      // In a finally block so that a failure above does not leave the service blocked for this
      // page.
      await page.unroute(service);
    }
    // back online, the kept session goes on
    await page.reload();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
    await chooseMenuEntry(page, 'Seus Dados');
    await page.getByRole('heading', { name: 'Pessoal' }).waitFor();
  });
});
