/*
 * Checks how the app answers presses, scrolls, swipes and double taps, and how one list leaves the
 * screen frame by frame. Presses are held with the mouse, taps go through the touchscreen, and
 * drags are sent as raw touch events over a DevTools session. The steps form one journey: the
 * first loads the login page, the second signs in and reaches the dashboard, and the others work
 * from there. After a failure the remaining steps are skipped, since their starting point would be
 * wrong.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { chooseMenuEntry, type Journey, openJourney, shot, stopAtFirstFailure } from './app_helpers';

let journey: Journey;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  journey = await openJourney();
  page = journey.page;
  // The session belongs to this page and speaks the DevTools protocol, which Chromium browsers
  // offer.
  cdp = await page.context().newCDPSession(page);
});

afterAll(() => journey?.close());

stopAtFirstFailure();

/** The topmost page. */
function top() {
  // Matches the inline style of fixed pages and takes the last in document order.
  return page.locator('div[style*="position: fixed"]').last();
}

/**
 * The box is null for an element that is not visible, so callers wait for it first. A box at x 40
 * with width 100 gives x 90, in the viewport coordinates that mouse and touch use.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps of one finger at the same place, as quick as a person's double tap. */
async function doubleTap(locator: Locator): Promise<void> {
  // once it stands still
  await locator.click({ trial: true });
  // The place is read once and both taps go there, even if the first tap removes the element;
  // tapping through the locator would look for it again.
  const { x, y } = await centre(locator);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
}

/** One finger from `from` to `to` in `steps` moves, then lifted. */
async function drag(from: [number, number], to: [number, number], steps = 12): Promise<void> {
  // The constant id makes all the moves belong to the same finger.
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
  // Evenly spaced points, the last one exactly at the target: from [330, 500] to [120, 510] in 8
  // steps, each move goes 26.25 px left and 1.25 px down.
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const selectedTab = () => page.getByRole('tab', { selected: true }).innerText();

describe.sequential('presses and movements as a phone shows them', () => {
  it('a pressed button shows its ripple and highlight at 20 % of its label colour', async () => {
    await page.goto(journey.url);
    await page.getByText('Ir para o Cadastro', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Sim' }).waitFor();
    const pressed: { name: string; ripple: number; highlight: number; sameColour: boolean }[] = [];
    for (const name of ['Cancelar', 'Sim']) {
      const button = dialog.getByRole('button', { name });
      const { x, y } = await centre(button);
      await page.mouse.move(x, y);
      // The button stays pressed until the mouse goes up further down, so ripple and highlight can
      // be measured while they show.
      await page.mouse.down();
      // past the ripple's growth
      await page.waitForTimeout(800);
      const shown = await button.evaluate((element) => {
        // The fourth part of the colour, or 1 when there is none: "rgba(0, 0, 0, 0.2)" gives 0.2
        // and "rgb(0, 0, 0)" gives 1.
        const alpha = (colour: string) => Number(/rgba?\(([^)]+)\)/.exec(colour)?.[1].split(',')[3] ?? 1);
        const ripple = element.querySelector('.MuiTouchRipple-rippleVisible')!;
        const child = ripple.querySelector('.MuiTouchRipple-child')!;
        const highlight = /rgba?\([^)]+\)/.exec(getComputedStyle(element).backgroundImage)?.[0] ?? 'none';
        // The ripple's strength is its opacity times its colour's alpha, in percent: 1 × 0.2 × 100
        // = 20. The highlight is the first colour in the button's background image, or 0 without
        // one.
        return {
          ripple: Math.round(Number(getComputedStyle(ripple).opacity) * alpha(getComputedStyle(child).backgroundColor) * 100),
          highlight: highlight === 'none' ? 0 : Math.round(alpha(highlight) * 100),
          label: getComputedStyle(element).color,
          rippleColour: getComputedStyle(child).backgroundColor.replace(/,\s*[\d.]+\)$/, ')').replace('rgba', 'rgb'),
        };
      });
      if (name === 'Sim') await shot(page, 'gestures-pressed-sim');
      // let go elsewhere: no tap
      await page.mouse.move(x, y - 200);
      // Released 200 px above the button, the press is no click, so the dialog stays open for the
      // next name.
      await page.mouse.up();
      pressed.push({ name, ripple: shown.ripple, highlight: shown.highlight, sameColour: shown.rippleColour === shown.label });
    }
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(pressed).toEqual(['Cancelar', 'Sim'].map((name) => ({ name, ripple: 20, highlight: 20, sameColour: true })));
  });

  it('after "Sim" on the profile choice the list slides out from its place, never shown at its far end first', async () => {
    await page.getByText('E-mail', { exact: true }).click();
    await page.getByRole('textbox', { name: 'E-mail' }).fill('ana.souza@example.com');
    await page.getByRole('textbox', { name: 'Senha', exact: true }).fill('ana12345');
    await page.getByText('Entrar', { exact: true }).last().click();
    await page.getByText('Aluno', { exact: true }).click();
    await page.getByRole('button', { name: 'Sim' }).waitFor();
    // each frame's place of the list, read before it is painted
    await page.evaluate(() => {
      const list = [...document.querySelectorAll<HTMLElement>('[data-animation]')].find((element) => element.textContent?.includes('Selecione um Perfil'))!;
      const frames: [string, number][] = [];
      // The page keeps filling this same array, which a later evaluate reads from the window.
      (window as unknown as { frames_: typeof frames }).frames_ = frames;
      const record = () => {
        // Ends the recording once the list has left the document; otherwise it would ask for
        // frames for as long as the page lives.
        if (!list.isConnected) return;
        // m41 is the sideways shift in pixels, 0 when the list has no transform.
        frames.push([list.dataset.animation ?? '', new DOMMatrix(getComputedStyle(list).transform).m41]);
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
    const frames = await page.evaluate(() => (window as unknown as { frames_: [string, number][] }).frames_);
    const out = frames.filter(([type]) => type === 'TranslateLeftOut').map(([, x]) => Math.round(x));
    // With fewer frames the movement was hardly seen, and the checks below would say little.
    expect(out.length).toBeGreaterThan(2);
    expect(out[0]).toBeGreaterThan(-40);
    // Each frame is at or left of the one before: 0, -12, -12, -80 passes, while 0, -80, -12 would
    // be a jump back.
    for (let i = 1; i < out.length; i++) expect(out[i]).toBeLessThanOrEqual(out[i - 1]);
  });

  it('a mostly vertical scroll on the dashboard keeps the tab; a sideways swipe changes it', async () => {
    await page.getByRole('tab', { name: 'Principal' }).click();
    await expect.poll(selectedTab).toBe('Principal');
    // 400 px up with 70 px of drift
    await drag([300, 700], [230, 300]);
    // The tab is already "Principal", so polling would pass at once; the pause gives an unwanted
    // change time to happen.
    await page.waitForTimeout(400);
    expect(await selectedTab()).toBe('Principal');
    await drag([330, 500], [120, 510], 8);
    await expect.poll(selectedTab).toBe('Turma');
    await drag([120, 500], [330, 505], 8);
    await expect.poll(selectedTab).toBe('Principal');
  });

  it('a double tap on "Cancelar" of the profile-change dialog closes it and taps nothing under it', async () => {
    await chooseMenuEntry(page, 'Trocar Perfil');
    const cancel = page.getByRole('dialog').getByRole('button', { name: 'Cancelar' });
    await cancel.waitFor();
    // Read before the taps, because the button is gone by the time the check below asks what lies
    // at this place.
    const { x, y } = await centre(cancel);
    await doubleTap(cancel);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // A page opened by the second tap would need a moment to appear, and the count below does not
    // wait for it.
    await page.waitForTimeout(600);
    // no page opened over the dashboard
    expect(await page.getByRole('button', { name: 'Voltar' }).count()).toBe(0);
    expect(await page.getByRole('tab', { name: 'Principal' }).isVisible()).toBe(true);
    // though something that takes taps lies under the button
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[role="button"], button')?.textContent ?? null, [x, y])).not.toBeNull();
  });

  it('a double tap on a class opens the class and nothing of it', async () => {
    // from the dashboard
    while ((await page.getByRole('button', { name: 'Voltar' }).count()) > 0) {
      // Stacked pages can each have a "Voltar", so the topmost one's is pressed; the pause then
      // lets that page leave before the count is taken again.
      await top().getByRole('button', { name: 'Voltar' }).click();
      await page.waitForTimeout(400);
    }
    await page.getByRole('tab', { name: 'Turma' }).click();
    // Limited to the tab panel in view, so the same class name in a hidden panel is not matched.
    const row = page.locator('[role="tabpanel"][aria-hidden="false"]').getByText('8º Ano A', { exact: true });
    await row.waitFor();
    await doubleTap(row);
    await top().getByRole('button', { name: 'Voltar' }).waitFor();
    await page.waitForTimeout(600);
    // the class page is on top, with its tabs: no activity opened over it
    expect(await top().getByRole('tab', { name: 'Atividades' }).isVisible()).toBe(true);
    await shot(page, 'gestures-class-double-tap');
    // a later tap takes the page's rows again
    await top().getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
  });
});
