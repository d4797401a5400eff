/*
 * Follows a student and then a teacher through a class and its pages, comparing what they see with
 * the demo's data. Each group opens its own journey into the shared `journey` and `page`, which
 * the helpers read when called. Opened pages stack above the dashboard and stay in the document,
 * so panel, top and back pick the uppermost one. The steps of a group run in order, and each
 * leaves the screen where the next expects it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Journey, openJourney, sectionRows, shot as takeShot, signInAndChoose, stopAtFirstFailure } from './app_helpers';
import { periodsOf, phaseSubjects } from './demo_screens';

let journey: Journey;
let page: Page;

const shot = (name: string) => takeShot(page, name);

/** The visible tab panel (the dashboard's, or the class page's above it). */
function panel() {
  // With a class open, both the dashboard's panel and the class page's are marked visible. Taking
  // the last one gives the class page, and the dashboard again once that page is closed.
  return page.locator('[role="tabpanel"][aria-hidden="false"]').last();
}

/** The topmost page. */
function top() {
  return page.locator('div[style*="position: fixed"]').last();
}

async function back(): Promise<void> {
  // Looked up within the topmost page, because the covered pages may have a "Voltar" button of
  // their own.
  await top().getByRole('button', { name: 'Voltar' }).click();
}

/** Chooses an entry of the top bar's dots menu of the topmost page. */
async function chooseTopMenu(text: string): Promise<void> {
  await top().locator('header').getByRole('button', { name: 'Mostrar Menu' }).click();
  // The entries are sought in the whole page, as the open menu is not assumed to lie inside the
  // topmost one. The text becomes the end of a pattern, so a name with anything before the label
  // still matches, and characters special to patterns would need escaping.
  await page.getByRole('menuitem', { name: new RegExp(`${text}$`) }).click();
}

/**
 * Chooses "Atualizar" in the menu of the visible section titled `title`. The menu's entries are made
 * when it opens, and "Atualizar" is off while the section loads (as it does again each time the class
 * page is uncovered), so a menu opened during a load is closed and opened again.
 */
async function refreshSection(title: string): Promise<void> {
  // Found by its exact heading, so that the menu button of another section in the same panel is
  // not pressed.
  const section = panel().locator('section', { has: page.getByRole('heading', { name: title, exact: true }) });
  const entry = page.getByRole('menuitem', { name: /Atualizar$/ });
  await expect
    .poll(async () => {
      // Each round opens the menu and looks at the entry. If it is on, the round ends with the
      // menu left open for the click after the poll; if it is off, the menu is closed so that the
      // next round can open a new one.
      await section.getByRole('button', { name: 'Mostrar Menu' }).click();
      if (await entry.isEnabled()) return true;
      await page.keyboard.press('Escape');
      // Without this wait the next round could press the menu button while the old menu still
      // covers it, or read the old entry.
      await entry.waitFor({ state: 'detached' });
      return false;
    })
    .toBe(true);
  // Relies on the last round having left the menu open.
  await entry.click();
}

/**
 * Reads `journey` at the time of the call, so it signs in to the journey of whichever group is
 * running.
 */
const signIn = (email: string, password: string, perfil: string) => signInAndChoose(journey, email, password, perfil);

async function openClass(nome: string): Promise<void> {
  // Expects the dashboard to be on top. It returns once the class page shows its first tab, so
  // callers can read the tabs straight away.
  await page.getByRole('tab', { name: 'Turma' }).click();
  await panel().getByText(nome, { exact: true }).click();
  await page.getByRole('tab', { name: 'Atividades' }).waitFor();
}

describe.sequential('a student browses a class, its material and the transcript', () => {
  stopAtFirstFailure();

  // Set up per group, not once for the file, so the teacher's steps start from a journey of their
  // own and not from the student's session.
  beforeAll(async () => {
    journey = await openJourney();
    page = journey.page;
  });

  afterAll(() => journey?.close());

  it('lists the classes on the "Turma" tab', async () => {
    await signIn('ana.souza@example.com', 'ana12345', 'Aluno');
    await page.getByRole('tab', { name: 'Turma' }).click();
    await panel().getByText('8º Ano A', { exact: true }).waitFor();
    await panel().getByText('Clube de Ciências', { exact: true }).first().waitFor();
    await shot('turma-01-turmas');
  });

  it('opens a class on its activities, the latest start first', async () => {
    await panel().getByText('8º Ano A', { exact: true }).click();
    await page.getByRole('tab', { name: 'Atividades' }).waitFor();
    const tabs = await page.getByRole('tab').allTextContents();
    // The dashboard's tabs are still in the document below the class page and come first, so only
    // the last three belong to the class.
    expect(tabs.slice(-3)).toEqual(['Atividades', 'Grade', 'Avaliação']);
    await panel().getByText('Lista de exercícios: equações do 1º grau').waitFor();
    const names = await panel().locator('p').allTextContents();
    expect(names.indexOf('Plantão de dúvidas de Língua Portuguesa')).toBeLessThan(names.indexOf('Aula ao vivo: o Sistema Solar'));
    await shot('turma-02-atividades');
  });

  it('opens an activity with a video link and asks before leaving the app', async () => {
    await panel().getByText('Aula ao vivo: o Sistema Solar').click();
    await top().getByText('Vídeo Conferência').waitFor();
    await shot('turma-03-atividade');
    await top().getByText('Vídeo Conferência').click();
    await page.getByText('Você está prestes a abrir um link externo. Deseja continuar?').waitFor();
    await shot('turma-04-link-confirmacao');
    // Cancelling keeps the browser in the app; agreeing would follow the external link and take
    // the later steps off course.
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await back();
  });

  it('shows an activity with an empty video link without actions, and one without description', async () => {
    await panel().getByText('Plantão de dúvidas de Língua Portuguesa').click();
    await top().getByRole('heading', { name: 'Descrição' }).waitFor();
    // The description heading has been awaited first, so a count of zero means that the section is
    // absent and not that the page is still empty.
    expect(await top().getByRole('heading', { name: 'Ações' }).count()).toBe(0);
    await back();
    await panel().getByText('Leitura: capítulos 1 a 3 de "O Cortiço"').click();
    await top().getByText('Sem descrição').waitFor();
    await shot('turma-05-atividade-sem-descricao');
    await back();
  });

  it('reloads the activities on "Atualizar"', async () => {
    // Coming back from an activity uncovers the class page and makes it load again, which is why
    // this goes through refreshSection and not a single click.
    await refreshSection('Atividades');
    await panel().getByText('Aula ao vivo: o Sistema Solar').waitFor();
  });

  it('shows the timetable by weekday and the periods of Saturday', async () => {
    await page.getByRole('tab', { name: 'Grade' }).click();
    await panel().getByText('Sábado', { exact: true }).waitFor();
    // The filter keeps only paragraphs that are weekday names, so other text in the panel cannot
    // disturb the comparison of their order.
    const days = await panel().locator('p').filter({ hasText: /-feira$|^Sábado$|^Domingo$/ }).allTextContents();
    expect(days).toEqual(['Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado', 'Domingo']);
    await shot('turma-06-grade');
    await panel().getByText('Sábado', { exact: true }).click();
    // From 08:00 to 09:40 is one hour and forty minutes, the 100 minutes awaited on the next line.
    await top().getByRole('heading', { name: '08:00 - 09:40' }).waitFor();
    await top().getByText('Duração de 100 minuto(s)').waitFor();
    // the day's periods in the service's order
    expect(await top().getByRole('heading', { level: 2 }).allTextContents()).toEqual(periodsOf('8º Ano A', 6));
    await shot('turma-07-sabado');
    await back();
    // the class page is made anew, on its first tab
    await expect.poll(() => page.getByRole('tab', { name: 'Atividades' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows the assessments by subject, a subject split into online and in person, and one assessment', async () => {
    await page.getByRole('tab', { name: 'Avaliação' }).click();
    await panel().getByText('Total de 3 avaliações').waitFor();
    await shot('turma-08-avaliacoes');
    await panel().getByText('Matemática', { exact: true }).click();
    await top().getByRole('heading', { name: 'Online' }).waitFor();
    await top().getByRole('heading', { name: 'Presencial' }).waitFor();
    await shot('turma-09-avaliacoes-matematica');
    await top().getByText('Prova bimestral de Matemática').click();
    await top().getByText('10.0').waitFor();
    await top().getByText('Nota Máxima').waitFor();
    await shot('turma-10-avaliacao');
    // Two pages were opened above the class, the subject and the assessment, so it takes two steps
    // back.
    await back();
    await back();
  });

  it('shows the class details', async () => {
    await chooseTopMenu('Detalhes');
    await top().getByText('Período Inicial').waitFor();
    await top().getByText('Turma da manhã do 8º ano.').waitFor();
    await shot('turma-11-detalhes');
    await back();
  });

  it('lists the digital material by subject, a subject by day, and a file', async () => {
    await chooseTopMenu('Material Digital');
    await top().getByText('Total de 3 materiais').waitFor();
    // The two totals belong to different subjects and also cover both forms of the word,
    // "materiais" for three and "material" for one.
    await top().getByText('Total de 1 material').waitFor();
    await shot('turma-12-material');
    await top().getByText('Matemática', { exact: true }).click();
    await top().getByText('Gabarito da lista.pdf').waitFor();
    await shot('turma-13-material-matematica');
    await top().getByText('Gabarito da lista.pdf').click();
    await top().getByText('Integridade').waitFor();
    await top().getByText('application/pdf').waitFor();
    await shot('turma-14-material-detalhes');
  });

  it('"Baixar" queues the file, whose task then finishes on the downloads page', async () => {
    await top().getByText('Baixar', { exact: true }).click();
    await top().getByRole('heading', { name: 'Downloads' }).first().waitFor();
    // Checked as soon as the downloads page is up: no starting message may be left on any page,
    // hence the search in the whole document.
    expect(await page.getByText('Iniciando Download').count()).toBe(0);
    await top().getByText('Gabarito da lista.pdf').waitFor();
    // The task really runs, so it gets up to twenty seconds to finish.
    await top().getByText('Concluído', { exact: true }).waitFor({ timeout: 20_000 });
    await shot('turma-15-baixar');
  });

  it('goes back through each page to the class list', async () => {
    // Unwinds the stack built by the steps before: downloads, file details, subject, material list
    // and class. A text belonging to the uncovered page is awaited after each step, so the next
    // "Voltar" is pressed on the right page.
    await back();
    await top().getByText('Integridade').waitFor();
    await back();
    await top().getByText('Lista de exercícios - equações.pdf').waitFor();
    await back();
    await top().getByRole('heading', { name: 'Material Digital' }).waitFor();
    await back();
    await page.getByRole('tab', { name: 'Atividades' }).waitFor();
    await back();
    await panel().getByText('8º Ano A', { exact: true }).waitFor();
    await shot('turma-16-de-volta');
  });

  it('lists the courses and opens a transcript with its phases and status colours', async () => {
    await page.getByRole('tab', { name: 'Curso' }).click();
    await panel().getByText('Atividades complementares').waitFor();
    await shot('turma-17-cursos');
    await panel().getByText('Ensino Fundamental II', { exact: true }).click();
    await top().getByText('Total de 5 disciplina(s)').waitFor();
    await top().getByText('Inativo').waitFor();
    await shot('turma-18-historico');
    await chooseTopMenu('Atualizar');
    // The reload may draw the list anew, so the phase is awaited again before it is clicked.
    await top().getByText('8º ano', { exact: true }).waitFor();
    await top().getByText('8º ano', { exact: true }).click();
    await top().getByText('Status: APROVADO').waitFor();
    // each subject's circle in the colour of its own status
    const subjects = (await sectionRows(page, 'Disciplinas', { circles: true })).map((lines) => [
      lines[0].toLowerCase(),
      lines.find((line) => line.startsWith('Status: ')) ?? null,
      lines.at(-1),
    ]);
    // Each row is reduced to its name, its status line (null when it has none) and its last line,
    // the circle's colour. Names are lowercased on both sides, so a difference in capitals does
    // not count, while the order of the subjects does.
    expect(subjects).toEqual(phaseSubjects('ana.souza@example.com', 'Ensino Fundamental II', '8º ano').map(([nome, status, colour]) => [nome.toLowerCase(), status, colour]));
    // Four different colours must occur, so the comparison above cannot pass with all circles
    // drawn alike.
    expect(new Set(subjects.map(([, , colour]) => colour)).size).toBe(4);
    await shot('turma-19-fase');
    await back();
    await top().getByText('Total de 5 disciplina(s)').waitFor();
    await back();
    await panel().getByText('Atividades complementares').waitFor();
  });
});

describe.sequential('a teacher browses a class roll, the assessment page and the own material', () => {
  stopAtFirstFailure();

  beforeAll(async () => {
    journey = await openJourney();
    page = journey.page;
  });

  afterAll(() => journey?.close());

  it('opens a class with the roll tab', async () => {
    await signIn('paulo.mendes@example.com', 'paulo123', 'Professor');
    await openClass('8º Ano A');
    const tabs = await page.getByRole('tab').allTextContents();
    // In the place where the student had "Avaliação", the teacher has the roll; the assessments
    // are reached through the top menu instead.
    expect(tabs.slice(-3)).toEqual(['Atividades', 'Grade', 'Aluno']);
    await shot('turma-20-professor-atividades');
  });

  it('shows the roll with e-mail addresses and absences', async () => {
    await page.getByRole('tab', { name: 'Aluno' }).click();
    await panel().getByText('Sofia Carvalho Mendes').waitFor();
    // This count is taken once and does not wait, so it depends on the roll having been drawn,
    // which the line before it makes sure of.
    expect(await panel().locator('[data-avatar]').count()).toBeGreaterThanOrEqual(7);
    // Ana's seeded picture, from the file storage
    await panel().getByRole('img', { name: 'Imagem de Perfil' }).first().waitFor();
    await panel().getByText('Atestado médico').waitFor();
    await panel().getByText('Ausente', { exact: true }).waitFor();
    await panel().getByText('beatriz.lima@example.com').waitFor();
    await shot('turma-21-alunos');
  });

  it("opens the teacher's assessment page and reloads it", async () => {
    await chooseTopMenu('Avaliação');
    await top().getByText('Total de 2 avaliações').waitFor();
    await chooseTopMenu('Atualizar');
    await top().getByText('Total de 2 avaliações').waitFor();
    await shot('turma-22-professor-avaliacoes');
    await back();
  });

  it("shows only the teacher's own digital material", async () => {
    await chooseTopMenu('Material Digital');
    await top().getByText('Língua Portuguesa', { exact: true }).waitFor();
    // Another subject's material exists in this class, as the student's steps show. Its absence is
    // checked only after the teacher's own subject has appeared.
    expect(await top().getByText('Matemática', { exact: true }).count()).toBe(0);
    await top().getByText('Total de 2 materiais').waitFor();
    await shot('turma-23-professor-material');
    // One step leaves the material list and the next leaves the class, which brings the
    // dashboard's class list back.
    await back();
    await back();
    await panel().getByText('8º Ano A', { exact: true }).waitFor();
  });
});
