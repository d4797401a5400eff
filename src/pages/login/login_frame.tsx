import type { ReactNode } from 'react';
import { FullLogo } from '../../components/logo/logo';
import { Environment } from '../../app/environment';
import { PageScaffold } from '../../components/page/page_scaffold';

/** The frame of the sign-in pages: the full logo centred in the top bar. */
export function LoginFrame({ children }: { children?: ReactNode }) {
  return (
    <PageScaffold title={<FullLogo name={Environment.instance.app.name} />} centerTitle>
      {children}
    </PageScaffold>
  );
}
