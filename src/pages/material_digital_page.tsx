/*
 * Keeps a class's digital material up to date and shows it as one tile per subject. An effect
 * starts a watch on the remote collection, each event is dispatched to the store, and the page
 * renders from the store and not from the events. A failed watch is therefore only logged, and the
 * tiles go on showing the last stored list. The subscription belongs to the effect, which ends it
 * when the page goes or the class changes.
 */
import { useEffect } from 'react';
import { useEnvironment, type AppEnvironment } from '../components/environment_context';
import type { Subscription } from 'rxjs';
import { MaterialDigitalTile } from '../components/material_digital/material_digital_tile';
import { InfoTile } from '../components/tiles/info_tile';
import { Section } from '../components/tiles/section';
import type { MaterialDigitalFileMetadata } from '../model/app_state';
import { materialDigitalOf } from '../redux/selectors';
import { PerfilTipo } from '../model/perfil';
import type { Turma } from '../model/turma';
import type { DocumentQueryFn } from '../providers/cloud/cloud_firestore_helper';
import { UpdateTurmaMaterialDigitalRealtime } from '../redux/async_action/update_turma_material_digital_realtime';
import type { AppStore } from '../redux/store';
import { useAppStore, useStoreConnector } from '../redux/store_provider';
import { navigateTo } from '../util/navigation';
import { useNextTurn } from '../util/next_turn';
import { addPaddingBetweenItems } from '../util/widget_util';
import { MaterialDigitalGroupPage } from './material_digital_group_page';
import { SectionsPage } from '../components/page/page_scaffold';

/** The files by subject, walking the list from its end: the subject of the last file comes first. */
function groupByDisciplina(list: readonly MaterialDigitalFileMetadata[]): Map<string, MaterialDigitalFileMetadata[]> {
  const subjects = new Map<string, MaterialDigitalFileMetadata[]>();
  // Reverses a copy, since `reverse` works in place and would turn the list in the state around.
  // Files 1, 2 and 3 of subjects A, B and A are walked as 3, 2, 1 and give A with 3 and 1, then B
  // with 2.
  for (const file of [...list].reverse()) {
    // Files that carry no subject name share one group instead of being dropped.
    const nome = file.extraInfo?.disciplinaNome ?? '';
    const files = subjects.get(nome);
    if (files === undefined) subjects.set(nome, [file]);
    else files.push(file);
  }
  return subjects;
}

/**
 * Follows the class's digital-material collection into the state: a teacher only the files of
 * their own user record, a student all of them. Gives the subscription.
 */
function startMaterialDigitalWatch(
  store: AppStore,
  remoteDatabase: AppEnvironment['remoteDatabase'],
  turma: Turma,
): Subscription | null {
  const selectedProfile = store.state.selectedProfile;
  // Without a profile there is nothing to watch for, and the page shows just what the state
  // already holds.
  if (selectedProfile === null) return null;
  const isProfessor = selectedProfile.usuario.perfil.tipo === PerfilTipo.PROFESSOR;
  // The filter is part of the query, so a teacher's watch receives only matching documents and
  // nothing has to be sifted out afterwards.
  const queryFn: DocumentQueryFn = (query) => (isProfessor ? query.where('extraInfo.usuarioId', '==', selectedProfile.usuario.serializedId) : query);
  try {
    // Failures can come in two ways: the `error` callback takes those of a running watch, the
    // `catch` those thrown while it is being set up.
    return remoteDatabase.watchMaterialDigital(selectedProfile, turma, { queryFn }).listen({
      next: (event) => store.dispatch(new UpdateTurmaMaterialDigitalRealtime({ event, turma })),
      // the list already in the state stays shown
      error: (error) => console.log(`[MaterialDigitalPage] material watch failed: ${error instanceof Error ? error.name : typeof error}`),
    });
  } catch (error) {
    // Logs the error's name, or the type of a thrown value that is no `Error`, and leaves the
    // message out.
    console.log(`[MaterialDigitalPage] material watch failed: ${error instanceof Error ? error.name : typeof error}`);
    return null;
  }
}

/** The digital material of one class by subject, kept up to date while the page is open. */
export function MaterialDigitalPage({ turma }: { turma: Turma }) {
  const store = useAppStore();
  const { remoteDatabase } = useEnvironment();
  const later = useNextTurn();
  useEffect(() => {
    let subscription: Subscription | null = null;
    let disposed = false;
    // The start is put off to a later turn, so the effect can be cleaned up before it happens;
    // `disposed` then keeps a watch from starting that nobody would end.
    later(() => {
      if (!disposed) subscription = startMaterialDigitalWatch(store, remoteDatabase, turma);
    });
    return () => {
      // The flag stops a start that is still to come, and the unsubscribe ends one that has
      // already happened. Either alone would miss the other case.
      disposed = true;
      subscription?.unsubscribe();
    };
  }, [store, turma, remoteDatabase, later]);
  const list = useStoreConnector(materialDigitalOf(turma));
  // Spreading the Map gives pairs of name and files in insertion order, so the tiles follow the
  // order of the grouping. A null list counts as empty.
  const subjects = [...groupByDisciplina(list ?? [])];
  return (
    <SectionsPage
      title={turma.nome}
      sections={[
        <Section key="material" title="Material Digital">
          {subjects.length === 0 ? (
            <InfoTile message="Não há material digital" />
          ) : (
            addPaddingBetweenItems(
              subjects.map(([nome, files]) => (
                <MaterialDigitalTile key={nome} nome={nome} files={files} onTap={() => void navigateTo(<MaterialDigitalGroupPage nome={nome} turma={turma} />)} />
              )),
            )
          )}
        </Section>,
      ]}
    />
  );
}
