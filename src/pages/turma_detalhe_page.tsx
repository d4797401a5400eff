/*
 * Draws the page of one class, with tabs and menu entries chosen by the selected profile's kind.
 * The page reads the kind from the store and has both lists built anew at every drawing. One index
 * drives the tab bar and the panels below it, while a menu choice leaves for another page through
 * navigateTo.
 */
import { useState, type ReactNode } from 'react';
import { PopupMenuBuilder } from '../components/menu/popup';
import { PopupMenuItemEntry } from '../components/menu/popup_menu_item';
import { TabBarExtended } from '../components/tabs/tab_bar_extended';
import { TabBuilder, TabContent, TabTitle } from '../components/tabs/tab_builder';
import { AppBarTitle } from '../components/tiles/app_bar_title';
import { TurmaAlunoView } from '../components/turma/turma_aluno_view';
import { TurmaAtividadeView } from '../components/turma/turma_atividade_view';
import { TurmaAvaliacaoView } from '../components/turma/turma_avaliacao_view';
import { TurmaGradeView } from '../components/turma/turma_grade_view';
import { PerfilTipo } from '../model/perfil';
import type { Turma } from '../model/turma';
import { useAppStore } from '../redux/store_provider';
import { navigateTo } from '../util/navigation';
import { MaterialDigitalPage } from './material_digital_page';
import { PageList, PageScaffold } from '../components/page/page_scaffold';
import { TurmaAvaliacaoPage } from './turma_avaliacao_page';
import { TurmaDetalhesPage } from './turma_detalhes_page';

/** The class page's tabs for a profile kind. */
function buildTurmaTabs(turma: Turma, tipo: string | undefined): TabBuilder {
  const tab = (text: string, view: ReactNode) => new TabContent(<TabTitle text={text} />, <PageList>{view}</PageList>);
  const tabs = new TabBuilder([tab('Atividades', <TurmaAtividadeView turma={turma} embedded />)]);
  const grade = tab('Grade', <TurmaGradeView turma={turma} />);
  // A teacher gets the students here and finds the assessments in the menu instead. Any other
  // kind, undefined included, gets the assessments as a tab, so the two builders have to change
  // together.
  if (tipo === PerfilTipo.PROFESSOR) return tabs.merge([grade, tab('Aluno', <TurmaAlunoView turma={turma} />)]);
  return tabs.merge([grade, tab('Avaliação', <TurmaAvaliacaoView turma={turma} embedded />)]);
}

/** The class page's menu entries for a profile kind. */
function buildTurmaMenuItems(tipo: string | undefined): PopupMenuItemEntry[] {
  // The value is the text that popupMenuChoice compares. An entry without a branch there can be
  // chosen but opens nothing.
  const entry = (value: string, text: string, icon: number) => new PopupMenuItemEntry({ value, text, icon });
  return [
    entry('material_digital', 'Material Digital', 0xf964),
    entry('detalhes', 'Detalhes', 0xf1c6),
    ...(tipo === PerfilTipo.PROFESSOR ? [entry('avaliacao', 'Avaliação', 0xf14e)] : []),
  ];
}

/**
 * The tab views side by side. A view is made when its tab is first shown and then kept while other
 * tabs show, so switching back neither reloads nor resets it.
 */
function KeepAliveTabView({ bodies, index }: { bodies: readonly ReactNode[]; index: number }) {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Set while drawing, which React answers by drawing again at once with the new set; the has
  // check ends that loop. A new Set is needed because React compares state by identity. Starting
  // from {0}, opening tab 2 gives {0, 2}, and tab 1 stays unmade.
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  // Panels once shown stay mounted and are only hidden with display none; taking them out of the
  // tree would lose their state. The key is the position, so a kept view belongs to its tab's
  // place in the list.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      {bodies.map((body, tab) => (
        <div
          key={tab}
          role="tabpanel"
          aria-hidden={tab !== index}
          style={{ display: tab === index ? 'block' : 'none', width: '100%', height: '100%', overflowY: 'auto' }}
        >
          {shown.has(tab) ? body : null}
        </div>
      ))}
    </div>
  );
}

/** One class: its name, the tabs of the profile kind and the menu of its other pages. */
export function TurmaDetalhePage({ turma }: { turma: Turma }) {
  const store = useAppStore();
  const [tab, setTab] = useState(0);
  // Only the setter is used. Storing a value different from the last one draws the page again, and
  // with that the profile kind is read afresh.
  const [, setChoice] = useState<string | null>(null);
  // read at every drawing, without following the store
  const tipo = store.state.selectedProfile?.usuario.perfil.tipo;
  const tabs = buildTurmaTabs(turma, tipo);
  const menuItems = buildTurmaMenuItems(tipo);
  // Holds the index to the last tab: a stored 2 with only two tabs would give 1.
  const selected = Math.min(tab, tabs.length - 1);

  const popupMenuChoice = (value: string) => {
    setChoice(value);
    if (value === 'material_digital') void navigateTo(<MaterialDigitalPage turma={turma} />);
    else if (value === 'avaliacao') void navigateTo(<TurmaAvaliacaoPage turma={turma} />);
    else if (value === 'detalhes') void navigateTo(<TurmaDetalhesPage turma={turma} />);
  };

  return (
    <PageScaffold
      title={<AppBarTitle title={turma.nome} />}
      centerTitle
      fixedBody
      bottom={<TabBarExtended tabs={tabs.title} value={selected} onChange={setTab} />}
      actions={menuItems.length > 0 ? PopupMenuBuilder.buildDotsButton({ menuItems, choiceCallback: popupMenuChoice }) : undefined}
    >
      <KeepAliveTabView bodies={tabs.body} index={selected} />
    </PageScaffold>
  );
}
