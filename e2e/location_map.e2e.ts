import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, chooseMenuEntry, openJourney, signInAndChoose } from './app_helpers';
import { screenshot } from './harness';
import { loopbackOnly } from './production_build';

let journey: Journey;
let page: Page;
let refused: string[];
const atlasRequests: string[] = [];

beforeAll(async () => {
  journey = await openJourney();
  page = journey.page;
  refused = await loopbackOnly(page.context());
  page.on('request', (request) => {
    // the atlas itself, not the dev server's module that names its address
    if (/countries-50m[^?]*\.json$/.test(request.url())) atlasRequests.push(request.url());
  });
  await page.context().grantPermissions(['geolocation'], { origin: journey.url });
  await page.context().setGeolocation({ latitude: -22.9068, longitude: -43.1729, accuracy: 10 });
});

afterAll(() => journey?.close());

/** The base map's drawing at a point `dx` pixels right of the map's centre and `dy` below it: land or sea, and the colours. */
function baseMapAt(dx: number, dy = 0) {
  return page.evaluate(([dx, dy]) => {
    const map = document.querySelector<HTMLElement>('[data-testid="map"]')!;
    const box = map.getBoundingClientRect();
    const land = map.querySelector<SVGPathElement>('path.base-map-land')!;
    const point = land.ownerSVGElement!.createSVGPoint();
    point.x = box.left + box.width / 2 + dx;
    point.y = box.top + box.height / 2 + dy;
    return {
      land: land.isPointInFill(point.matrixTransform(land.getScreenCTM()!.inverse())),
      landColour: land.getAttribute('fill'),
      sea: getComputedStyle(map).backgroundColor,
      coasts: map.querySelector('path.base-map-coast')?.getAttribute('d')?.length ?? 0,
      borders: map.querySelector('path.base-map-border')?.getAttribute('d')?.length ?? 0,
    };
  }, [dx, dy]);
}

describe.sequential('the location map without a tile address', () => {
  it('draws land, coasts and borders from the packaged atlas, asking no map service', async () => {
    await signInAndChoose(journey, 'ana.souza@example.com', 'ana12345', 'Aluno');
    // the atlas is read only for the map
    expect(atlasRequests).toEqual([]);
    await chooseMenuEntry(page, 'Sua Localização');
    await page.locator('path.base-map-border').waitFor();
    await expect.poll(() => page.getByTestId('map').getAttribute('data-zoom')).toBe('3');
    // the centre lies in Brazil; 30° west, 128 pixels to the right at zoom 3, is the Atlantic
    const centre = await baseMapAt(0);
    expect(centre).toMatchObject({ land: true, landColour: '#f2efe9', sea: 'rgb(170, 211, 223)' });
    expect(centre.coasts).toBeGreaterThan(1000);
    expect(centre.borders).toBeGreaterThan(1000);
    expect((await baseMapAt(128)).land).toBe(false);
    await screenshot(page, 'mapa-01-normal');
    expect(atlasRequests).toHaveLength(1);
    expect(refused).toEqual([]);
  });

  it('draws it in the satellite colours too, under the marker', async () => {
    const map = page.getByTestId('map');
    await page.getByRole('button', { name: 'Localizar e Compartilhar' }).click();
    await page.getByText('Minha localização').waitFor();
    await expect.poll(() => map.getAttribute('data-zoom')).toBe('16');
    // the button's tooltip, opened by the pointer over it, would cover the zoom buttons below
    await page.mouse.move(20, 400);
    await page.getByRole('tooltip').waitFor({ state: 'detached' });
    for (let zoom = 15; zoom >= 8; zoom--) {
      await page.getByRole('button', { name: 'Afastar' }).click();
      await expect.poll(() => map.getAttribute('data-zoom')).toBe(String(zoom));
    }
    await page.getByRole('button', { name: 'Tipo de Mapa' }).click();
    await expect.poll(() => map.getAttribute('data-map-type')).toBe('satellite');
    // Rio de Janeiro: the hills 100 pixels north of the pin at zoom 8, the Atlantic 100 pixels south
    expect(await baseMapAt(0, -100)).toMatchObject({ land: true, landColour: '#3d4b31', sea: 'rgb(15, 42, 61)' });
    expect((await baseMapAt(0, 100)).land).toBe(false);
    // the pin is drawn over the land, at the map's centre
    const pin = await page.locator('.map-pin').boundingBox();
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.map-pin') !== null, { x: pin!.x + pin!.width / 2, y: pin!.y + pin!.height / 3 });
    expect(hit).toBe(true);
    await screenshot(page, 'mapa-02-satelite');
    expect(refused).toEqual([]);
  });
});
