/*
 * Starts the school service and a relay in front of it, points the app at the relay through an
 * environment variable, and drives two browser contexts against it. The pages reach the data
 * through the relay, while the tests also read and write the service's database directly, in this
 * process. The tests must run in order: the first signs both pages in, and later ones reuse those
 * sessions, the unread counts and the notifications already pushed. The unread badge is the main
 * measure, compared with a count taken at the start of a test.
 */
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolService, type SchoolService } from '../server/school_service';
import { phoneContext, screenshot } from './harness';
import { type Journey, chooseMenuEntry, openJourney, shot, signInAndChoose } from './app_helpers';

// Two browsers on one demo: what one person writes reaches the other browser's screen while it is open, and stays
// after a reload. The school service runs here, so the journey can see what it holds, behind a loopback relay
// whose connections the journey can cut as a failing network would.
let school: SchoolService;
let relay: Relay;
let journey: Journey;
/** Ana's first browser. */
let ana: Page;
/** A second browser: Ana again, then Carlos, her guardian. */
let other: Page;
let otherContext: BrowserContext;
/**
 * Read when the module loads, before `beforeAll` overwrites the variable, so that `afterAll` can
 * put it back.
 */
const previousServiceUrl = process.env.VITE_SCHOOL_SERVICE_URL;

interface Relay {
  url: string;
  /** Cuts every open connection and refuses new ones for `ms`. */
  cut(ms: number): Promise<void>;
  /**
   * Ends the open connections and stops listening for good, unlike `cut`, which lets new ones in
   * again.
   */
  close(): void;
}

async function startRelay(target: URL): Promise<Relay> {
  // Holds both ends of each relayed connection. A socket leaves the set on its own 'close' event,
  // so `cut` and `close` only go through live ones.
  const sockets = new Set<Socket>();
  let down = false;
  const server: Server = createServer((client) => {
    // The port keeps listening during a cut, so the relay's address stays valid. A client that
    // connects then is dropped at once and no upstream connection is made for it.
    if (down) return void client.destroy();
    const upstream = createConnection({ host: target.hostname, port: Number(target.port) });
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // Node throws an 'error' event that has no listener, which would end the test run when a cut
      // resets a socket. The 'close' event that follows does the clean-up.
      socket.on('error', () => undefined);
    }
    // `pipe` returns its destination, so the chain carries bytes both ways: client to service,
    // then service to client.
    client.pipe(upstream).pipe(client);
    // `pipe` does not pass on a destroyed socket. These two handlers tie the ends together, so
    // that losing one never leaves the other hanging.
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address !== 'object') throw new Error('the relay did not listen');
  return {
    url: `http://127.0.0.1:${address.port}`,
    cut: async (ms) => {
      // Set before the sockets are destroyed, so a browser that reconnects at once is already
      // turned away.
      down = true;
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, ms));
      down = false;
    },
    close: () => {
      // `server.close()` only stops new connections and leaves open ones running, so a long-lived
      // stream would keep the server alive without this loop.
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

beforeAll(async () => {
  // The order is fixed: the relay needs the service's address, and the variable must hold the
  // relay's address before `openJourney` runs.
  school = await startSchoolService({ port: 0 });
  relay = await startRelay(new URL(school.url));
  process.env.VITE_SCHOOL_SERVICE_URL = relay.url;
  journey = await openJourney();
  ana = journey.page;
  await ana.context().grantPermissions(['geolocation'], { origin: journey.url });
  await ana.context().setGeolocation({ latitude: -19.9167, longitude: -43.9345, accuracy: 10 });
  // A second context in the same browser has its own cookies and storage, so the two pages share
  // no session and can only meet through the service.
  otherContext = await phoneContext(ana.context().browser()!);
  otherContext.setDefaultTimeout(10_000);
  other = await otherContext.newPage();
});

// Closes in the reverse order of opening. The optional calls let this run when `beforeAll` failed
// halfway and some of the variables were never set.
afterAll(async () => {
  await journey?.close();
  relay?.close();
  await school?.close();
  // Assigning undefined to a `process.env` entry would store the text 'undefined', so a variable
  // that was not set before has to be deleted.
  if (previousServiceUrl === undefined) delete process.env.VITE_SCHOOL_SERVICE_URL;
  else process.env.VITE_SCHOOL_SERVICE_URL = previousServiceUrl;
});

const notificationButton = (page: Page) => page.getByRole('banner').getByRole('button', { name: /Notificações/ });

/**
 * A missing badge counts as 0. The count is taken at once, without waiting for an update, so
 * callers poll this when a change is still on its way.
 */
async function badgeCount(page: Page): Promise<number> {
  const badge = notificationButton(page).getByTestId('icon-badge');
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

/** Opens the notifications, opens the one named `nome` and marks it read; ends on the dashboard. */
async function markRead(page: Page, nome: string): Promise<void> {
  await notificationButton(page).click();
  await page.getByText(nome, { exact: true }).click();
  await page.getByRole('button', { name: 'Marcar como Lido' }).click();
  await page.getByRole('heading', { name: 'Ações' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('tab', { name: 'Principal' }).waitFor();
}

/** Pushes an unread notification for the page's selected profile, through the service. */
async function push(page: Page, nome: string): Promise<void> {
  // The function runs inside the page and cannot see this scope, so `nome` is handed over as its
  // argument.
  const key = await page.evaluate(
    (title) =>
      (window as unknown as { lumetraDemo: { pushNotification(n: { nome: string; descricao: string }): Promise<string | null> } }).lumetraDemo.pushNotification({
        nome: title,
        descricao: 'Aviso da secretaria.',
      }),
    nome,
  );
  expect(key).not.toBeNull();
}

/**
 * Replaces only the page in the journey, so the same helper can sign in either browser.
 */
const signIn = (page: Page, email: string, password: string, perfil: string) => signInAndChoose({ ...journey, page }, email, password, perfil);

/** The widths of the profile pictures on the page: 256 for the demo's pictures, 512 for a cropped one. */
const pictureWidths = (page: Page) =>
  page.locator('img[alt="Imagem de Perfil"]').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));

/** A PNG drawn by the browser, 320 × 240. */
async function pngPicture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#6a1b9a';
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#ffca28';
    // A centred square: 100 + 120 + 100 makes the width of 320, and 60 + 120 + 60 the height of
    // 240.
    context.fillRect(100, 60, 120, 120);
    // Only serialisable values come back from `evaluate`, so the picture travels as a data URL.
    // The part after its comma is the base64 text decoded below.
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

describe.sequential('two browsers share what is written', () => {
  it('keeps a notification marked read after a reload and shows it read in a second browser', async () => {
    await signIn(ana, 'ana.souza@example.com', 'ana12345', 'Aluno');
    // The badge may still be missing just after sign-in. Waiting for a positive count keeps
    // `before` from being read as 0.
    await expect.poll(() => badgeCount(ana)).toBeGreaterThan(0);
    const before = await badgeCount(ana);
    await markRead(ana, 'Notas publicadas');
    await expect.poll(() => badgeCount(ana)).toBe(before - 1);

    await ana.reload();
    await ana.getByRole('tab', { name: 'Principal' }).waitFor();
    // a notification pushed now comes after the feed's first state: once it shows, the list is what the service holds
    await push(ana, 'entrega de boletins');
    await notificationButton(ana).click();
    await ana.getByText('Entrega de boletins', { exact: true }).waitFor();
    // `count()` does not wait, so an absence means something only after the wait above has shown
    // that the list is filled.
    expect(await ana.getByText('Notas publicadas', { exact: true }).count()).toBe(0);
    await shot(ana, 'live-01-lida-depois-de-recarregar');
    await ana.getByRole('button', { name: 'Voltar' }).click();
    // One was read and one pushed, so the count is back where it began: from 4, say, to 3 and to 4
    // again.
    expect(await badgeCount(ana)).toBe(before);

    await signIn(other, 'ana.souza@example.com', 'ana12345', 'Aluno');
    await notificationButton(other).click();
    await other.getByText('Entrega de boletins', { exact: true }).waitFor();
    expect(await other.getByText('Notas publicadas', { exact: true }).count()).toBe(0);
    await shot(other, 'live-02-lida-no-outro-navegador');
    await other.getByRole('button', { name: 'Voltar' }).click();
    expect(await badgeCount(other)).toBe(before);
  });

  it('brings a pushed notification and its read mark from one browser to the other without a reload', async () => {
    const before = await badgeCount(other);
    await markRead(other, 'Entrega de boletins');
    // The short limit makes this a test of live delivery: the other page has one second to show
    // the change.
    await expect.poll(() => badgeCount(ana), { timeout: 1000 }).toBe(before - 1);
    await push(ana, 'troca de sala');
    await expect.poll(() => badgeCount(other), { timeout: 1000 }).toBe(before);
  });

  it('brings a shared location to the other browser, whose location page opens there', async () => {
    await chooseMenuEntry(ana, 'Sua Localização');
    await ana.getByRole('button', { name: 'Localizar e Compartilhar' }).click();
    await ana.getByText('Localização encontrada com sucesso.').waitFor();
    await ana.getByRole('button', { name: 'Voltar' }).click();
    // Reads the service's own database, not a page, to prove that the position was stored under
    // Ana's account before the second browser is checked.
    const shared = school.realtimeDatabase.get(`lumetra/acesso/${school.data.acessos.find((row) => row.email === 'ana.souza@example.com')!.serialized_id}/last-geoposition`) as { latitude: number } | null;
    expect(shared?.latitude).toBeCloseTo(-19.9167, 3);

    // the other browser has not reloaded: its state got the position from the database
    await chooseMenuEntry(other, 'Sua Localização');
    await other.getByText('Minha localização').waitFor();
    const map = other.getByTestId('map');
    await expect.poll(() => map.getAttribute('data-zoom')).toBe('16');
    expect(Number(await map.getAttribute('data-latitude'))).toBeCloseTo(-19.9167, 3);
    await other.waitForTimeout(600);
    await screenshot(other, 'live-03-localizacao-no-outro-navegador');
    await other.getByRole('button', { name: 'Voltar' }).click();
  });

  it('catches up after the connections dropped, without a reload and without listing anything twice', async () => {
    const before = await badgeCount(other);
    const streams: string[] = [];
    // Registered before the cut, so the list holds only streams requested from here on, which
    // means reconnections.
    other.on('request', (request) => void (new URL(request.url()).pathname === '/db/stream' && streams.push(request.url())));
    const account = school.data.acessos.find((row) => row.email === 'ana.souza@example.com')!;
    const usuario = school.data.usuarios.find((row) => row.acesso_id === account.id)!;
    const notifications = `lumetra/redes/${school.data.aplicativos[0].serialized_id}/notificacoes/users/${account.serialized_id}/${usuario.serialized_id}`;
    // while nothing gets through, the school marks one notification read and sends a new one
    const outage = relay.cut(1500);
    school.realtimeDatabase.set(`${notifications}/demo-3/status`, 'LIDO');
    school.realtimeDatabase.set(`${notifications}/durante-a-queda`, { nome: 'aula de reposição', descricao: 'Sábado às 8h.', tipo: 'AVISO', status: 'NAO_LIDO', data_inclusao: Date.now() });
    await outage;
    // The badge alone would prove nothing, because one read and one new notification cancel out
    // and it shows `before` even with no update. A new stream request shows that the page did
    // reconnect.
    await expect.poll(() => streams.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => badgeCount(other), { timeout: 15_000 }).toBe(before);
    await notificationButton(other).click();
    await other.getByText('Aula de reposição', { exact: true }).waitFor();
    expect(await other.getByText('Novo comunicado', { exact: true }).count()).toBe(0);
    // This notification was not touched during the outage, so a second copy would mean that the
    // reconnection added the list again instead of replacing it.
    expect(await other.getByText('Reunião de pais', { exact: true }).count()).toBe(1);
    await shot(other, 'live-04-depois-da-queda');
    await other.getByRole('button', { name: 'Voltar' }).click();
  });

  it('shows the guardian the student’s new picture without a reload', async () => {
    await chooseMenuEntry(other, 'Sair');
    await other.getByRole('button', { name: 'Sim' }).click();
    await other.getByText('Outras Ações').waitFor();
    await signIn(other, 'carlos.souza@example.com', 'carlos123', 'Responsável');
    await chooseMenuEntry(other, 'Aluno');
    await other.getByText('Ana Beatriz Souza').waitFor();
    // the menu button shows Carlos's picture, the row Ana's
    await expect.poll(() => pictureWidths(other)).toEqual([256, 256]);
    await shot(other, 'live-05-responsavel-antes');

    await chooseMenuEntry(ana, 'Seus Dados');
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event.
    const chooser = ana.waitForEvent('filechooser');
    await ana.getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles({ name: 'retrato.png', mimeType: 'image/png', buffer: await pngPicture(ana) });
    await ana.getByRole('button', { name: 'Confirmar' }).click();
    await ana.getByRole('button', { name: 'Continuar' }).click();
    await ana.getByText('Arquivo enviado com sucesso.').waitFor();
    await ana.getByRole('button', { name: 'OK' }).click();

    // Only the second width changes: Carlos's own picture stays at 256 while Ana's row goes to
    // 512.
    await expect.poll(() => pictureWidths(other)).toEqual([256, 512]);
    await shot(other, 'live-06-responsavel-nova-imagem');
  });
});
