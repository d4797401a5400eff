import type { ReactNode } from 'react';
import { useEnvironment } from '../../components/environment_context';
import { FullLogo } from '../../components/logo/logo';
import { PageScaffold } from '../../components/page/page_scaffold';

/** The frame of the sign-in pages: the full logo centred in the top bar. */
export function LoginFrame({ children }: { children?: ReactNode }) {
  const environment = useEnvironment();
  return (
    <PageScaffold title={<FullLogo name={environment.app.name} />} centerTitle>
      {children}
    </PageScaffold>
  );
}
