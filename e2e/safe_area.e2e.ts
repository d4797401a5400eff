/*
 * Walks one app session from the login page through the e-mail page, a dialog, the dashboard, its
 * menu and two pushed pages, and checks at each stop that no visible text or control reaches into
 * the strips the phone keeps for its notch and home indicator. The setup overrides the browser's
 * safe area before the steps load the app, and expectInsideInsets compares what underInsets
 * measures in the page with an empty list. The same `insets` feed both the override and the
 * measurement. The steps share `journey` and `page`, and each starts on the screen the one before
 * it left, so their order matters.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, chooseMenuEntry, openJourney, settle, shot as takeShot, signInWithEmail } from './app_helpers';

// A phone with a notch and a home indicator, turned so that it has side insets too.
const insets = { top: 47, right: 24, bottom: 34, left: 24 };

let journey: Journey;
let page: Page;

beforeAll(async () => {
  journey = await openJourney();
  page = journey.page;
  // The override goes through a DevTools protocol session, which Playwright offers for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  // Granted up front for the app's own origin, because the location step expects a position to be
  // found without anyone answering a permission prompt.
  await page.context().grantPermissions(['geolocation'], { origin: journey.url });
  await page.context().setGeolocation({ latitude: -23.5505, longitude: -46.6333, accuracy: 10 });
});

// If openJourney fails, `journey` is still undefined; the optional call keeps this hook from
// adding an error of its own.
afterAll(() => journey?.close());

/**
 * The texts and controls that the person can see inside an inset: a text's line boxes and the box of a
 * control, dialog, menu, tooltip or message card, as far as the boxes that clip them let them show.
 */
function underInsets(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module's variables, so the insets go
  // in as an argument. It returns strings because elements cannot be handed back by value.
  return page.evaluate((inset) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    // The intersection of two boxes. Boxes that do not meet give a right below the left or a
    // bottom above the top, which `shown` then turns into null.
    const clip = (box: Box, by: Box): Box => ({
      left: Math.max(box.left, by.left),
      top: Math.max(box.top, by.top),
      right: Math.min(box.right, by.right),
      bottom: Math.min(box.bottom, by.bottom),
    });
    // Cuts the box down to the viewport, then to each clipping ancestor below the body. Content
    // scrolled out of its panel ends up as null instead of being reported at a place where nobody
    // sees it.
    const shown = (element: Element, box: Box): Box | null => {
      let visible = clip(box, { left: 0, top: 0, right: width, bottom: height });
      for (let parent = element.parentElement; parent !== null && parent !== document.body; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') visible = clip(visible, parent.getBoundingClientRect());
        // A fixed box is laid out against the viewport, so scrollers further up do not clip it.
        // The break comes after the line above so that the fixed box's own clipping still counts.
        if (style.position === 'fixed') break;
      }
      return visible.right - visible.left > 0.5 && visible.bottom - visible.top > 0.5 ? visible : null;
    };
    // With a client area of 320 by 568 this runs from 24 to 296 across and from 47 to 534 down.
    const safe = { left: inset.left, top: inset.top, right: width - inset.right, bottom: height - inset.bottom };
    // Half a pixel of slack absorbs fractional layout: a left edge at 23.6 passes, one at 23.4 is
    // reported.
    const outside = (box: Box) => box.left < safe.left - 0.5 || box.top < safe.top - 0.5 || box.right > safe.right + 0.5 || box.bottom > safe.bottom + 0.5;
    const seen = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const found: string[] = [];
    const describe = (element: Element, what: string, box: Box) =>
      `${what} of <${element.tagName.toLowerCase()}${element.getAttribute('aria-label') ? ` "${element.getAttribute('aria-label')}"` : ''}> at ${Math.round(box.left)},${Math.round(box.top)}-${Math.round(box.right)},${Math.round(box.bottom)}`;

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || (node.textContent ?? '').trim() === '' || !seen(parent) || parent.closest('[aria-hidden="true"], [inert]') !== null) continue;
      const range = document.createRange();
      // A range gives the rectangles of the text itself, line by line, so the padding or full
      // width of the parent block is not mistaken for text under an inset.
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        const box = shown(parent, rect);
        if (box !== null && outside(box)) found.push(describe(parent, `"${(node.textContent ?? '').trim().slice(0, 30)}"`, box));
      }
    }
    // the controls, and the surfaces that hold texts and controls over the page
    const controls =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="menuitem"], [role="switch"], [role="checkbox"], [tabindex]:not([tabindex="-1"]), ' +
      '.MuiDialog-paper, .MuiPopover-paper, [role="tooltip"], [role="status"]';
    // Controls are measured apart from texts, since a button with only an icon has no text node.
    // An element matching several of the selectors is still visited once.
    for (const control of document.body.querySelectorAll(controls)) {
      if (!seen(control) || control.closest('[aria-hidden="true"], [inert]') !== null) continue;
      const box = shown(control, control.getBoundingClientRect());
      if (box !== null && outside(box)) found.push(describe(control, 'the box', box));
    }
    return found;
  }, insets);
}

async function expectInsideInsets(name: string): Promise<void> {
  // Settling comes first so that boxes are not measured in the middle of a change, and the picture
  // comes before the check so that it exists even when the check fails.
  await settle(page);
  await takeShot(page, name);
  expect(await underInsets(page)).toEqual([]);
}

describe.sequential('a phone with a notch and a home indicator', () => {
  it('keeps the login page inside the safe area, with the bar behind the status bar', async () => {
    await page.goto(journey.url);
    await page.getByText('Outras Ações').waitFor();
    await expectInsideInsets('safe-area-01-login');
    // the bar's background runs under the status bar
    const bar = await page.getByRole('banner').boundingBox();
    // underInsets does not list the banner itself, only the texts and controls in it, so the bar
    // may start at 0 while its content has to stay below 47.
    expect(bar?.y).toBe(0);
  });

  it('keeps the e-mail page and the profile question inside it', async () => {
    await page.getByText('E-mail', { exact: true }).click();
    await page.getByRole('textbox', { name: 'E-mail' }).waitFor();
    await expectInsideInsets('safe-area-02-email');
    await signInWithEmail(page, 'ana.souza@example.com', 'ana12345');
    await page.getByText('Aluno', { exact: true }).click();
    await page.getByRole('button', { name: 'Sim' }).waitFor();
    // on a small phone the dialog takes the whole width it is given
    await page.setViewportSize({ width: 320, height: 568 });
    await expectInsideInsets('safe-area-03-dialog');
    // The taller size has to be back before the scrolling step, whose pointer at y 600 would lie
    // outside a page 568 high.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
  });

  it('keeps the dashboard and its menu inside it', async () => {
    await page.getByText('Reunião de pais e mestres').first().waitFor();
    await expectInsideInsets('safe-area-04-dashboard');
    await page.getByRole('banner').getByRole('button', { name: 'Mostrar Menu' }).click();
    await page.getByRole('menuitem').first().waitFor();
    await expectInsideInsets('safe-area-05-menu');
    await page.keyboard.press('Escape');
  });

  it('keeps a pushed page, its message card and the buttons at its bottom inside it', async () => {
    await chooseMenuEntry(page, 'Sua Localização');
    await page.getByRole('button', { name: 'Localizar e Compartilhar' }).click();
    await page.getByText('Localização encontrada com sucesso.').waitFor();
    await expectInsideInsets('safe-area-06-localizacao');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
  });

  it('keeps the dashboard inside it when scrolled to its end, and another pushed page', async () => {
    const panel = page.locator('[role="tabpanel"][aria-hidden="false"]');
    // Wheel events go to whatever lies under the pointer, so it is first put over the panel.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 5000);
    // Needs a real scroll as well as the end position: with 700 visible of 1500, scrollTop must
    // reach at least 799. A panel too short to scroll fails here.
    await expect.poll(() => panel.evaluate((view) => view.scrollTop > 0 && view.scrollTop + view.clientHeight >= view.scrollHeight - 1)).toBe(true);
    await expectInsideInsets('safe-area-07-dashboard-fim');
    await page.getByRole('banner').getByRole('button', { name: 'Notificações' }).click();
    await page.getByText('Notas publicadas').first().waitFor();
    await expectInsideInsets('safe-area-08-notificacoes');
  });
});
