/*
 * Sends the confirmation of one `Comunicado` and updates the `comunicado` field around it: loading
 * first, then the list without the confirmed item, or the errors. Without a selected profile
 * nothing is sent and loading is turned off again.
 */
import { ConfirmarComunicado } from '../../gql/mutation/confirmar_comunicado';
import { AsyncState } from '../../model/async_state';
import type { Comunicado } from '../../model/comunicado';
import { errorText } from '../../util/errors';
import { AsyncAction, UpdateComunicadoForUsuarioAsyncState } from '../actions';
import type { AppStore } from '../store';
import { isStillCurrent, type StartedIn } from './one_slot_load';

/**
 * Confirms one announcement as read. The answer is applied to the announcements the state holds
 * when it arrives: the confirmed one leaves the list, or the service's error texts are added.
 */
export class SendConfirmarComunicado extends AsyncAction {
  comunicado!: Comunicado;

  constructor(fields: { comunicado?: Comunicado } = {}) {
    super();
    if (fields.comunicado) this.comunicado = fields.comunicado;
  }

  async execute(store: AppStore): Promise<void> {
    let started: StartedIn | null = null;
    try {
      const { selectedProfile, comunicado: found } = store.state;
      store.dispatch(new UpdateComunicadoForUsuarioAsyncState(found.merge({ isLoading: true })));
      if (selectedProfile === null) {
        store.dispatch(new UpdateComunicadoForUsuarioAsyncState(found.merge({ isLoading: false })));
        return;
      }
      started = { generation: store.generation, profile: selectedProfile };

      const result = await ConfirmarComunicado.run({ usuario: selectedProfile.usuario, comunicado: this.comunicado, context: store.operations });
      if (!isStillCurrent(store, started)) return;
      // Read again after the wait, because a reload may have replaced the list that `found` refers
      // to.
      let current = store.state.comunicado;
      if (result.hasError) {
        current = current.merge({ errors: result.errors });
      } else if (result.data !== null && current.data !== null) {
        const confirmed = result.data;
        const index = current.data.findIndex((item) => item.id === confirmed.id);
        // The list is changed in place: with ids a, b, c and b confirmed, index is 1 and a, c
        // remain. An id no longer in the list gives -1, which without the check would make
        // `splice` remove the last item.
        if (index >= 0) current.data.splice(index, 1);
      }
      store.dispatch(new UpdateComunicadoForUsuarioAsyncState(current.merge({ isLoading: false })));
    } catch (error) {
      // `started` is still null when the failure came before the request; the error is then
      // published without this check.
      if (started !== null && !isStillCurrent(store, started)) return;
      try {
        // Unlike errors returned in the result, a thrown one is published in a new state built
        // from its text alone.
        store.dispatch(new UpdateComunicadoForUsuarioAsyncState(new AsyncState<Comunicado[]>({ errors: [errorText(error)] })));
      } catch {
        // nothing further is published
      }
    }
  }
}
