// @vitest-environment jsdom
import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AsyncState } from '../model/async_state';
import { MemoryStateStorage } from '../providers/state_storage';
import { UpdateAlunoForTurmaAsyncState, UpdateNotificationList } from './actions';
import { ActionStreamBuilder } from './middleware/action_stream_builder';
import { Persistor } from './middleware/persistor';
import { AppStore } from './store';
import { StoreConnector, StoreProvider } from './store_provider';

describe('StoreConnector', () => {
  it('rebuilds when a group changed in place is dispatched again', () => {
    // The store gets its own action stream and an in-memory persistor, because without these
    // options `AppStore` falls back to the instances it keeps in static fields, which would tie
    // tests together.
    const store = new AppStore({
      actionStream: new ActionStreamBuilder(),
      persistor: new Persistor(new MemoryStateStorage(), { debug: false }),
    });
    render(
      <StoreProvider store={store}>
        <StoreConnector
          converter={(state) => state.turmaAluno}
          builder={(turmaAluno) => {
            const entry = turmaAluno.getState('tm-1');
            return <p>{entry === undefined ? 'vazio' : entry.isLoading ? 'carregando' : 'pronto'}</p>;
          }}
        />
      </StoreProvider>,
    );
    expect(screen.getByText('vazio')).toBeInTheDocument();
    // The same group object is changed and dispatched twice, so a comparison of slices would find
    // nothing new. The view rebuilds because the connector follows the whole state and runs its
    // converter again.
    const group = store.state.turmaAluno;
    act(() => {
      group.update('tm-1', new AsyncState({ isLoading: true }));
      store.dispatch(new UpdateAlunoForTurmaAsyncState(group));
    });
    expect(screen.getByText('carregando')).toBeInTheDocument();
    act(() => {
      group.update('tm-1', new AsyncState({ data: [] }));
      store.dispatch(new UpdateAlunoForTurmaAsyncState(group));
    });
    expect(screen.getByText('pronto')).toBeInTheDocument();
  });

  it('shows a state reduced after its first build and before it followed the store', () => {
    const store = new AppStore({
      actionStream: new ActionStreamBuilder(),
      persistor: new Persistor(new MemoryStateStorage(), { debug: false }),
    });
    // a child's first effects run before its parent's, so the parent's connector follows the store later
    function Dispatching() {
      useEffect(() => store.dispatch(new UpdateNotificationList([])), []);
      return null;
    }
    // `act` also flushes the transition in which `followStore` draws a state that no input event
    // caused.
    act(() => {
      render(
        <StoreProvider store={store}>
          <StoreConnector
            converter={(state) => state.notification}
            builder={(notification) => (
              <>
                <p>{notification === null ? 'sem lista' : `${notification.length} notificações`}</p>
                <Dispatching />
              </>
            )}
          />
        </StoreProvider>,
      );
    });
    // The child dispatches before the connector has subscribed, so no listener hears of that
    // state. The connector's effect reads the store once before subscribing, and that read turns
    // null ("sem lista") into the empty list ("0 notificações"). With the subscription alone the
    // old text would stay.
    expect(screen.getByText('0 notificações')).toBeInTheDocument();
  });
});
