import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { PopupMenuBuilder } from '../menu/popup';
import { InfoTile } from '../tiles/info_tile';
import { AppBarTitle } from '../tiles/app_bar_title';
import { Section } from '../tiles/section';
import { PopupMenuItemEntry } from '../menu/popup_menu_item';
import type { AppState } from '../../model/app_state';
import type { AsyncState } from '../../model/async_state';
import type { AsyncAction } from '../../redux/actions';
import type { CancelLoad, OnInit } from '../../redux/async_action/one_slot_load';
import { useAppStore } from '../../redux/store_provider';
import { useNextTurn } from '../../util/next_turn';
import { addPaddingBetweenItems, addPaddingOnEnd } from '../../util/widget_util';
import { PageList, PageScaffold } from './page_scaffold';

/** Makes a view's load for the current state, handing it `onInit`; null when there is nothing to load. */
export type LoadBuilder = (state: AppState, onInit: OnInit) => AsyncAction | null;

export interface UseLoadOptions {
  /**
   * A view that is not kept alive loads again, as when first shown, each time this value changes
   * (its host hands it a new configuration).
   */
  reloadOn?: unknown;
}

/**
 * Dispatches the view's load after its first frame and again on each call of the returned function,
 * each time after a zero delay. When the view goes away, the last load's cancel function is called.
 */
export function useLoad(build: LoadBuilder, { reloadOn }: UseLoadOptions = {}): () => void {
  const store = useAppStore();
  const latest = useRef(build);
  const cancel = useRef<CancelLoad | null>(null);
  const later = useNextTurn();
  useEffect(() => {
    latest.current = build;
  });
  const load = useCallback(() => {
    later(() => {
      const action = latest.current(store.state, (cancelLoad) => {
        cancel.current = cancelLoad;
      });
      if (action !== null) store.dispatch(action);
    });
  }, [store, later]);
  useEffect(() => {
    const loads = cancel;
    load();
    return () => {
      loads.current?.();
    };
  }, [load]);
  const configuration = useRef(reloadOn);
  useEffect(() => {
    if (Object.is(configuration.current, reloadOn)) return;
    configuration.current = reloadOn;
    load();
  }, [load, reloadOn]);
  return load;
}

/** The value of the refresh entry. */
export const refreshValue = 'atualizar';

/** The "Atualizar" entry of a list screen's menu. */
export function refreshEntry(enabled = true): PopupMenuItemEntry {
  return new PopupMenuItemEntry({ value: refreshValue, text: 'Atualizar', icon: 0xf450, enabled });
}

/**
 * `useLoad` with the answer to the screen's menu: every choice redraws the screen, and "atualizar"
 * loads again after a zero delay.
 */
export function useRefreshableLoad(build: LoadBuilder, options?: UseLoadOptions): (value: string) => void {
  const load = useLoad(build, options);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return useCallback(
    (value: string) => {
      redraw();
      if (value === refreshValue) load();
    },
    [load],
  );
}

export interface AsyncStateSectionProps {
  title: string;
  /** The loaded slice; absent counts as not loading, without errors and without data. */
  state: AsyncState<unknown> | undefined;
  /** The rows built from the slice's data. */
  rows: readonly ReactNode[];
  errorText: string;
  emptyText: string;
  menuItems?: readonly PopupMenuItemEntry[];
  choiceCallback?: (value: string) => void;
  /**
   * The tab form's menu answer (`useRefreshableLoad`): the section gets the "Atualizar" entry,
   * enabled only while the slice is not loading. Pages put the entry in their top bar instead.
   */
  onRefresh?: (value: string) => void;
  /** Shown below the contents, after a gap. */
  footer?: ReactNode;
}

/** A section of one loaded slice: its error text, its rows, a loading notice or its empty text. */
export function AsyncStateSection({ title, state, rows, errorText, emptyText, menuItems, choiceCallback, onRefresh, footer }: AsyncStateSectionProps) {
  const isLoading = state?.isLoading ?? false;
  const menu = onRefresh === undefined ? menuItems : [refreshEntry(!isLoading), ...(menuItems ?? [])];
  let content: ReactNode;
  if (state?.hasError === true) content = <InfoTile icon={0xf6bc} message={errorText} />;
  else if (rows.length > 0) content = addPaddingBetweenItems(rows);
  else if (isLoading) content = <InfoTile icon={0xf2da} message="Recuperando os dados" />;
  else content = <InfoTile message={emptyText} />;
  return (
    <Section title={title} isLoading={isLoading} menuItems={menu} choiceCallback={onRefresh ?? choiceCallback}>
      {content}
      {footer !== undefined && <div style={{ marginTop: 6 }}>{footer}</div>}
    </Section>
  );
}

/** The redraw of a view on a menu choice that loads nothing itself; the count changes on each choice. */
export function useRedraw(): [count: number, redraw: () => void] {
  return useReducer((count: number) => count + 1, 0);
}

export interface ListScreenPageProps {
  title: string;
  /** The page's menu answer (`useRefreshableLoad`), behind the dots button with "Atualizar", always enabled. */
  onRefresh: (value: string) => void;
  /** The page's sections, spaced, with the closing gap. */
  sections: readonly ReactNode[];
}

/** The page form of a list screen: a centred title, the dots button with "Atualizar", and the sections. */
export function ListScreenPage({ title, onRefresh, sections }: ListScreenPageProps) {
  return (
    <PageScaffold
      title={<AppBarTitle title={title} />}
      centerTitle
      actions={PopupMenuBuilder.buildDotsButton({ menuItems: [refreshEntry()], choiceCallback: onRefresh })}
    >
      <PageList>{addPaddingOnEnd(addPaddingBetweenItems(sections))}</PageList>
    </PageScaffold>
  );
}
