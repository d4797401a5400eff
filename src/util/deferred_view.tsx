import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { errorText } from './errors';
import { lazyValue } from './lazy_value';

const retryDelay = 2000;

export interface DeferredView<P> {
  /** Shows `placeholder` until the module has loaded, trying a failed load again every two seconds. */
  readonly View: ComponentType<P>;
  /** Starts loading the module; once loaded it is kept, a failed load is tried again at the next call. */
  readonly preload: () => Promise<ComponentType<P>>;
}

/** A view in a chunk of its own, loaded apart from the first screen; `name` goes into the failure line. */
export function deferredView<P extends object>(name: string, load: () => Promise<ComponentType<P>>, placeholder: ReactNode = null): DeferredView<P> {
  const loadOnce = lazyValue(load);
  let loaded: ComponentType<P> | null = null;
  const preload = async () => (loaded ??= await loadOnce());

  function View(props: P) {
    const [view, setView] = useState(() => (loaded === null ? null : { Loaded: loaded }));
    useEffect(() => {
      if (view !== null) return;
      let mounted = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        preload().then(
          (Loaded) => mounted && setView({ Loaded }),
          (error: unknown) => {
            console.log(`The ${name} did not load: ${errorText(error)}`);
            if (mounted) timer = setTimeout(attempt, retryDelay);
          },
        );
      void attempt();
      return () => {
        mounted = false;
        clearTimeout(timer);
      };
    }, [view]);
    return view === null ? placeholder : <view.Loaded {...props} />;
  }

  return { View, preload };
}
