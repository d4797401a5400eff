/*
 * Plays a student's and then a guardian's way through the account pages in a real browser, while a
 * school service and a slow file server run in the same process. The app talks to that service,
 * and the tests also reach into its storage, its data and its log lines, or move its clock. All
 * tests share one page and build on what earlier ones left behind: the picture cropped near the
 * start is counted as 512 wide later on, and the changed password is the one that signs in
 * afterwards. Their order is therefore part of the test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolService, type SchoolService } from '../server/school_service';
import { screenshot } from './harness';
import { type Journey, backgroundColor, chooseMenuEntry, openJourney, savedState, sectionRows, shot as takeShot, signInAndChoose, signInWithEmail, stopAtFirstFailure } from './app_helpers';
import { personRemarks, personRows } from './demo_screens';

// The school service runs here with a clock the journey can move, so a sign-in can grow old.
let clockOffset = 0;
/**
 * Besides serving the app, this object lets the cancel test look up the account's row and its
 * stored picture directly, without going through the screens.
 */
let school: SchoolService;
/** The school service's log lines. */
const serviceLog: string[] = [];
// A slow file server for a real background download.
let files: Server;
let filesUrl: string;
let journey: Journey;
let page: Page;
/**
 * Read while the module loads, before beforeAll overwrites the variable, so that afterAll can put
 * back what was there.
 */
const previousServiceUrl = process.env.VITE_SCHOOL_SERVICE_URL;

/**
 * 400,000 bytes in chunks of 4,000 make 100 chunks; at one chunk every 40 ms a whole download
 * takes about 4 seconds, long enough to look at it and pause it.
 */
const FILE_SIZE = 400_000;
const CHUNK = 4_000;

function startFiles(): Promise<void> {
  // The bytes are not a real PDF. That is enough here, because the tests check that "Abrir
  // Arquivo" is enabled but do not press it.
  const content = Buffer.alloc(FILE_SIZE, 7);
  files = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', 'range');
    response.setHeader('access-control-expose-headers', 'content-range, content-length');
    // A preflight ends here, before any timer is started. The headers set above allow the page,
    // which has another origin, to send Range and to read the length and range of the answer.
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    // Understands an open-ended range alone. "bytes=120000-" gives start 120000, status 206, a
    // length of 280000 and "bytes 120000-399999/400000"; a missing header, or another form such as
    // "bytes=0-99", gives start 0 and the whole file with status 200.
    const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    const headers: Record<string, string> = { 'content-type': 'application/pdf', 'content-length': String(FILE_SIZE - start) };
    if (start > 0) headers['content-range'] = `bytes ${start}-${FILE_SIZE - 1}/${FILE_SIZE}`;
    response.writeHead(start > 0 ? 206 : 200, headers);
    let offset = start;
    const timer = setInterval(() => {
      // A paused or cancelled download drops the connection, so the timer stops itself instead of
      // writing to a dead response.
      if (response.destroyed) return clearInterval(timer);
      response.write(content.subarray(offset, offset + CHUNK));
      offset += CHUNK;
      // The first chunk goes out after 40 ms, not at once. From start 120000 the loop writes 70
      // chunks, and the last one brings offset to exactly 400000.
      if (offset >= FILE_SIZE) {
        clearInterval(timer);
        response.end();
      }
    }, 40);
    // Also runs after a normal end, where the timer is already cleared; clearing it twice does no
    // harm.
    response.on('close', () => clearInterval(timer));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once this promise has
  // resolved.
  return new Promise((resolve) => files.listen(0, '127.0.0.1', resolve));
}

beforeAll(async () => {
  // The clock is a function that reads clockOffset at each call, so a later change to the variable
  // takes effect in the running service.
  school = await startSchoolService({ port: 0, now: () => Date.now() + clockOffset, log: (line) => serviceLog.push(line) });
  // Must come after the service has started, since its port is not known earlier, and before
  // openJourney, so that the address is in place when the app is opened.
  process.env.VITE_SCHOOL_SERVICE_URL = school.url;
  await startFiles();
  filesUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  journey = await openJourney();
  page = journey.page;
  // Granted for the app's origin in advance, so no permission prompt holds up the location test.
  // The coordinates set next are the ones that test expects on the map.
  await page.context().grantPermissions(['geolocation'], { origin: journey.url });
  await page.context().setGeolocation({ latitude: -22.9068, longitude: -43.1729, accuracy: 10 });
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: what was never started is still
  // undefined, and the rest must be closed all the same.
  await journey?.close();
  // close() alone waits for open connections to end, so a download still running would hold it up.
  files?.closeAllConnections();
  files?.close();
  await school?.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (previousServiceUrl === undefined) delete process.env.VITE_SCHOOL_SERVICE_URL;
  else process.env.VITE_SCHOOL_SERVICE_URL = previousServiceUrl;
});

const shot = (name: string) => takeShot(page, name);
const back = () => page.getByRole('button', { name: 'Voltar' }).click();
/** A screenshot of a page whose message card waits off screen, which the shared resting check takes as moving. */
const mapShot = async (name: string) => {
  await page.waitForTimeout(600);
  await screenshot(page, name);
};

/** A small PNG drawn by the browser: a gradient with a circle, 320 × 240. */
async function pngPicture(): Promise<Buffer> {
  // This callback runs inside the page, where a canvas exists, and can return only serialisable
  // values; hence a data URL and not a blob.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 320, 240);
    gradient.addColorStop(0, '#1e88e5');
    gradient.addColorStop(1, '#43a047');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#ffeb3b';
    context.beginPath();
    context.arc(160, 120, 70, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/png');
  });
  // A data URL is "data:image/png;base64," followed by the content, so the part after the comma is
  // what gets decoded.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The widths of the profile pictures in the page (the dashboard's menu button first): 256 for the demo's pictures, 512 for a cropped one. */
const pictureWidths = () =>
  page.locator('img[alt="Imagem de Perfil"]').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));

/** The person's details page shows every row's value beside its label, and the address remarks. */
async function expectPersonRows(email: string, perfil: string, viewer: { seesPrivate: boolean }): Promise<void> {
  // The expected rows are built from the demo data, section by section. Polling gives the page
  // time to load them, and the title as message tells which section differed.
  for (const [title, rows] of Object.entries(personRows(email, perfil, viewer))) {
    await expect.poll(() => sectionRows(page, title), { message: title }).toEqual(rows);
  }
  // For a viewer without access to the private fields, or a person without remarks, the expected
  // text is "Sem observações". The visible filter skips copies that are in the page but hidden.
  await page.getByText(personRemarks(email, viewer), { exact: true }).filter({ visible: true }).waitFor();
}

/**
 * One session is opened on first use and kept. The conditions set through it outlast a test, so a
 * test that slows uploads has to set full speed again before it ends.
 */
let network: CDPSession | undefined;

/** Sends at 16 KB a second, or at full speed again. */
async function slowUploads(slow: boolean): Promise<void> {
  if (network === undefined) {
    network = await page.context().newCDPSession(page);
    await network.send('Network.enable');
  }
  // -1 switches throttling off. Downloads stay unthrottled in both cases, so the pages themselves
  // keep loading at full speed.
  await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: slow ? 16_000 : -1 });
}

/** The upload dialog's percentages, as they show, until one passes `done`. */
async function percentagesUntil(done: (value: number) => boolean): Promise<number[]> {
  const seen: number[] = [];
  await expect
    .poll(async () => {
      const text = (await page.getByRole('status').allInnerTexts()).join(' ');
      // Accepts the text only when it is nothing but a percentage with one decimal: "12.5 %" gives
      // 12.5, while "12 %" or a percentage beside another status text gives no match and the poll
      // goes on.
      const match = /^(\d+\.\d) %$/.exec(text.trim());
      // A value that is still showing at the next poll is not added again, so 3.1, 3.1, 6.2 is
      // kept as 3.1, 6.2. A fall back to a lower value would be kept and show up in the list.
      if (match !== null && seen.at(-1) !== Number(match[1])) seen.push(Number(match[1]));
      return match !== null && done(Number(match[1]));
    }, { interval: 50 })
    .toBe(true);
  return seen;
}

/** Presses the gallery button and hands the file chooser a file. */
async function pickFromGallery(name: string, mimeType: string, buffer: Buffer): Promise<void> {
  // The wait has to be set up before the click; a chooser that opened before anyone listened would
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

describe.sequential('a student looks after the account', () => {
  // The tests depend on each other's results, so going on after a failure would only add failures
  // that follow from the first.
  stopAtFirstFailure();

  it('signs in and picks the student profile', async () => {
    await signInAndChoose(journey, 'ana.souza@example.com', 'ana12345', 'Aluno');
  });

  it('shows the own data with the picture strip under the title', async () => {
    await chooseMenuEntry(page, 'Seus Dados');
    await page.getByRole('button', { name: 'Galeria' }).waitFor();
    await page.getByRole('button', { name: 'Camera' }).waitFor();
    await page.getByText('ana.souza@example.com').waitFor();
    await page.getByRole('heading', { name: 'Pessoal' }).waitFor();
    await page.getByRole('heading', { name: 'Endereço', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Observações do Endereço' }).waitFor();
    // the menu button, the strip and the name row show the account's stored picture
    await expect.poll(pictureWidths).toEqual([256, 256, 256]);
    await shot('conta-01-seus-dados');
  });

  it('refuses a file that is not a picture by its bytes, even named .png', async () => {
    // Name and MIME type both claim a PNG while the content is plain text, so a check of either of
    // them alone would let it through.
    await pickFromGallery('foto.png', 'image/png', Buffer.from('isto não é uma imagem'));
    await page.getByText('Só é válido imagem no formato JPEG ou PNG.').waitFor();
    await shot('conta-02-formato-invalido');
    await page.getByRole('button', { name: 'Entendi' }).click();
  });

  it('crops a PNG and uploads it with progress', async () => {
    await pickFromGallery('retrato.png', 'image/png', await pngPicture());
    await page.getByText('Editar Imagem').waitFor();
    await page.locator('.reactEasyCrop_CropArea').waitFor();
    await shot('conta-03-editar-imagem');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('Enviar Arquivo').waitFor();
    await page.getByText('Você esta prestes a enviar um arquivo.').waitFor();
    await page.getByText('Imagem de Perfil').waitFor();
    await shot('conta-04-enviar-arquivo');
    // a slow connection: the percentage follows the bytes sent
    await slowUploads(true);
    await page.getByRole('button', { name: 'Continuar' }).click();
    // Waits for a value strictly between 0 and 100, which proves the upload was seen on its way.
    // Without the slow connection it could finish between two polls, 50 ms apart, and the wait
    // would fail.
    const seen = await percentagesUntil((value) => value > 0 && value < 100);
    await shot('conta-04b-enviando');
    // Lets the rest of the upload finish quickly, and keeps the slow speed out of the following
    // steps.
    await slowUploads(false);
    await page.getByText('Arquivo enviado com sucesso.').waitFor();
    // Sorting a copy must change nothing, which means the percentage never went backwards.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    await shot('conta-05-enviado');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByText('Enviar Arquivo').count()).toBe(0);
    // every picture of the account follows its new document, without a reload
    await expect.poll(pictureWidths).toEqual([512, 512, 512]);
    await shot('conta-05b-nova-imagem');
    await back();
    // Back on the dashboard only the menu button shows the picture.
    await expect.poll(pictureWidths).toEqual([512]);
    await shot('conta-05c-menu-nova-imagem');
  });

  it('cancels an upload on its way, keeping the stored picture', async () => {
    const stored = school.storage.get(`lumetra/acesso/${school.data.acessos.find((row) => row.email === 'ana.souza@example.com')!.serialized_id}/perfil/imagem_perfil`)!;
    await chooseMenuEntry(page, 'Seus Dados');
    await pickFromGallery('outro.png', 'image/png', await pngPicture());
    await page.getByRole('button', { name: 'Confirmar' }).click();
    // Slowed before the upload starts, so there is time to press "Cancelar" while bytes are still
    // being sent.
    await slowUploads(true);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await percentagesUntil((value) => value > 0 && value < 100);
    // Remembers how long the log was before cancelling, so the line looked for below cannot come
    // from an earlier upload.
    const logged = serviceLog.length;
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByText('Você cancelou o envio do arquivo.').waitFor();
    // the service logs the upload cut short as one line, not as a failure
    await expect.poll(() => serviceLog.slice(logged)).toContainEqual(expect.stringMatching(/^PUT \/storage\/o\/\S+ interrompida pelo cliente$/));
    expect(serviceLog.filter((line) => line.endsWith(' 500'))).toEqual([]);
    await slowUploads(false);
    await shot('conta-05d-envio-cancelado');
    await page.getByRole('button', { name: 'Entendi' }).click();
    await expect.poll(() => page.getByText('Enviar Arquivo').count()).toBe(0);
    // The widths checked next cannot tell the two pictures apart, since a second crop would be 512
    // wide as well; the update mark of the stored document can.
    expect(school.storage.get(stored.path)!.updated).toBe(stored.updated);
    await expect.poll(pictureWidths).toEqual([512, 512, 512]);
    await back();
  });

  it('lists the guardians with their pictures and opens one', async () => {
    await chooseMenuEntry(page, 'Responsável');
    await page.getByText('Carlos Eduardo Souza').waitFor();
    // the menu button keeps the new picture; the guardian's row shows his own
    await expect.poll(pictureWidths).toEqual([512, 256]);
    await shot('conta-06-responsavel');
    await page.getByRole('button', { name: /Carlos Eduardo Souza/ }).click();
    await page.getByRole('heading', { name: 'Pessoal' }).waitFor();
    // his rows without the private ones, which the service keeps from his student
    await expectPersonRows('carlos.souza@example.com', 'Responsável', { seesPrivate: false });
    await shot('conta-07-responsavel-detalhe');
    await back();
    await page.getByText('Carlos Eduardo Souza').waitFor();
    await back();
  });

  it('follows a real download with the controls of each status', async () => {
    // The callback runs in the page and cannot see filesUrl, so the address is handed over as an
    // argument.
    await page.evaluate((url) => (window as unknown as { lumetraDemo: { enqueueDownload(u: string, n: string): Promise<string> } }).lumetraDemo.enqueueDownload(url, 'apostila.pdf'), `${filesUrl}/files/apostila.pdf`);
    await page.getByRole('button', { name: 'Tarefas de Download' }).click();
    await page.getByText('apostila.pdf').waitFor();
    await page.getByText('Baixando').waitFor();
    // Limits the button checks to the card of this file.
    const row = page.locator('.MuiCard-root', { hasText: 'apostila.pdf' });
    await expect.poll(() => row.getByRole('button', { name: 'Pausar Download' }).isEnabled()).toBe(true);
    expect(await row.getByRole('button', { name: 'Cancelar Download' }).isEnabled()).toBe(true);
    expect(await row.getByRole('button', { name: 'Abrir Arquivo' }).isEnabled()).toBe(false);
    await shot('conta-08-baixando');
    await row.getByRole('button', { name: 'Pausar Download' }).click();
    await page.getByText('Pausado').waitFor();
    // The buttons change with the status, so the first one is polled; once it is enabled, the
    // other can be read directly.
    await expect.poll(() => row.getByRole('button', { name: 'Continuar Download' }).isEnabled()).toBe(true);
    expect(await row.getByRole('button', { name: 'Cancelar Download' }).isEnabled()).toBe(false);
    await shot('conta-09-pausado');
    await row.getByRole('button', { name: 'Continuar Download' }).click();
    // Needs more than the usual wait, because the file server goes on sending one chunk every 40
    // ms.
    await page.getByText('Concluído').waitFor({ timeout: 40_000 });
    await page.getByText('100%').waitFor();
    expect(await row.getByRole('button', { name: 'Abrir Arquivo' }).isEnabled()).toBe(true);
    await shot('conta-10-concluido');
    await row.getByRole('button', { name: 'Remover Arquivo' }).click();
    await page.getByText('Não há download ativo').waitFor();
    await shot('conta-11-removido');
    await back();
  });

  it('shares the current position, which comes back through the realtime database', async () => {
    await chooseMenuEntry(page, 'Sua Localização');
    const map = page.getByTestId('map');
    // The map starts zoomed out at 3 and goes to 16 once a position is known, so the zoom tells
    // whether the position has arrived.
    await expect.poll(() => map.getAttribute('data-zoom')).toBe('3');
    expect(await page.getByText('Minha localização').count()).toBe(0);
    await mapShot('conta-12-localizacao-inicial');
    await page.getByRole('button', { name: 'Localizar e Compartilhar' }).click();
    await page.getByText('Localização encontrada com sucesso.').waitFor();
    await page.getByText('Minha localização').waitFor();
    await expect.poll(() => map.getAttribute('data-zoom')).toBe('16');
    // Three decimals allow a difference of less than 0.0005 degrees, so rounding on the way
    // through the database does not fail the test.
    expect(Number(await map.getAttribute('data-latitude'))).toBeCloseTo(-22.9068, 3);
    await mapShot('conta-13-localizacao-compartilhada');
    await page.getByRole('button', { name: 'Tipo de Mapa' }).click();
    await expect.poll(() => map.getAttribute('data-map-type')).toBe('satellite');
    await page.getByRole('button', { name: 'Afastar' }).click();
    await expect.poll(() => map.getAttribute('data-zoom')).toBe('15');
    await back();
    // the page opens again at the position the state got back from the database
    await chooseMenuEntry(page, 'Sua Localização');
    await page.getByText('Minha localização').waitFor();
    // The map was left at 15, so 16 shows that it was set up anew from the known position and did
    // not keep its last zoom.
    await expect.poll(() => map.getAttribute('data-zoom')).toBe('16');
    expect(Number(await map.getAttribute('data-longitude'))).toBeCloseTo(-43.1729, 3);
    await mapShot('conta-14-localizacao-reaberta');
    await back();
  });

  it('switches the theme in the settings and keeps it over a reload', async () => {
    // The colour is read before anything is changed and serves as the reference for both
    // directions: dark must differ from it, and the end of the test must return to it.
    const light = await backgroundColor(page);
    await chooseMenuEntry(page, 'Configurações');
    await page.getByText('Armazenamento').waitFor();
    await page.getByText('Permitido').first().waitFor();
    await page.getByRole('switch', { name: 'Usar Preferência do Sistema' }).uncheck();
    await page.getByRole('switch', { name: 'Tema Escuro' }).check();
    await expect.poll(() => backgroundColor(page)).not.toBe(light);
    await shot('conta-15-configuracoes-escuro');
    // The reload must wait until the choice has been written to the saved state; reloading earlier
    // could lose it.
    await expect.poll(async () => ((await savedState(page))?.themeBrightness as { brightness?: string })?.brightness).toBe('DARK');
    await page.reload();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
    // Read once and not polled: when the main tab shows after the reload, the dark background must
    // already be there.
    expect(await backgroundColor(page)).not.toBe(light);
    await chooseMenuEntry(page, 'Configurações');
    await page.getByRole('switch', { name: 'Tema Escuro' }).uncheck();
    await expect.poll(() => backgroundColor(page)).toBe(light);
    await back();
  });

  it('changes the password: a mismatch, then a too-old sign-in renewed on the way', async () => {
    await chooseMenuEntry(page, 'Trocar Senha');
    await page.getByText('ana.souza@example.com').waitFor();
    await page.getByRole('textbox', { name: 'Nova Senha' }).fill('nova12345');
    await page.getByRole('textbox', { name: 'Repetir Senha' }).fill('nova1234');
    await page.getByRole('button', { name: 'Mudar Senha' }).click();
    await page.getByText('A senha digitada nos campos não é igual.').waitFor();
    await shot('conta-16-senhas-diferentes');
    await page.getByRole('button', { name: 'Entendi' }).click();
    // Moves the service's clock 360,000 ms ahead, which makes the sign-in six minutes older and
    // too old for a password change. It is not set back, so the remaining tests run with the moved
    // clock.
    clockOffset = 6 * 60 * 1000;
    // Only the second field is filled again; the first still holds "nova12345" from before the
    // message.
    await page.getByRole('textbox', { name: 'Repetir Senha' }).fill('nova12345');
    await page.getByRole('button', { name: 'Mudar Senha' }).click();
    await page.getByText('Reauthenticar').waitFor();
    await shot('conta-17-reautenticar');
    // Renewing the sign-in takes the old password, as the new one is not stored yet. The search is
    // limited to the dialog and to the exact label, because the page behind it has password fields
    // too.
    await page.getByRole('dialog').getByLabel('Senha', { exact: true }).fill('ana12345');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('Reautenticado com sucesso.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // The change goes on by itself once the sign-in is renewed; "Mudar Senha" is not pressed a
    // second time.
    await page.getByText('A senha foi mudada com sucesso.').waitFor();
    await shot('conta-18-senha-mudada');
    await page.getByRole('button', { name: 'Entendi' }).click();
    expect(await page.getByRole('textbox', { name: 'Nova Senha' }).inputValue()).toBe('');
    await back();
  });

  it('signs in with the new password after signing out', async () => {
    await chooseMenuEntry(page, 'Sair');
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByText('Outras Ações').waitFor();
    await page.getByText('E-mail', { exact: true }).click();
    await signInWithEmail(page, 'ana.souza@example.com', 'nova12345');
    await page.getByText('Selecione um Perfil').waitFor();
    await shot('conta-19-nova-senha');
  });

  it('shows a guardian the students, with the picture the student just chose', async () => {
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('Outras Ações').waitFor();
    await page.getByText('E-mail', { exact: true }).click();
    await signInWithEmail(page, 'carlos.souza@example.com', 'carlos123');
    // Matches the profile name with or without its accent, but nothing longer.
    await page.getByText(/^Respons[aá]vel$/).first().click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByRole('tab', { name: 'Principal' }).waitFor();
    await chooseMenuEntry(page, 'Aluno');
    await page.getByText('Ana Beatriz Souza').waitFor();
    // the guardian's own picture on the menu button, the student's new one on her row
    await expect.poll(pictureWidths).toEqual([256, 512]);
    await shot('conta-20-aluno');
    await page.getByRole('button', { name: /Ana Beatriz Souza/ }).click();
    await page.getByRole('heading', { name: 'Pessoal' }).waitFor();
    // a guardian sees the student's private rows too
    await expectPersonRows('ana.souza@example.com', 'Aluno', { seesPrivate: true });
    await shot('conta-21-aluno-detalhe');
  });
});
