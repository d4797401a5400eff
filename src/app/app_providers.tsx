import type { ReactNode } from 'react';
import { EnvironmentProvider, type AppEnvironment } from '../components/environment_context';
import { PageRoutesProvider } from '../components/page_routes';
import { pageRoutes } from '../pages/page_routes';

/** Hands the environment and the pages' route table to every view below. */
export function AppProviders({ environment, children }: { environment: AppEnvironment; children?: ReactNode }) {
  return (
    <EnvironmentProvider value={environment}>
      <PageRoutesProvider value={pageRoutes}>{children}</PageRoutesProvider>
    </EnvironmentProvider>
  );
}
