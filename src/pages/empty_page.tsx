import type { ReactNode } from 'react';
import { AppBarTitle } from '../components/tiles/app_bar_title';
import { InfoTile } from '../components/tiles/info_tile';
import { Section } from '../components/tiles/section';
import { addPaddingOnEnd } from '../util/widget_util';
import { PageList, PageScaffold } from './page_scaffold';

export interface EmptyPageProps {
  title: string;
  /** The empty-state text. */
  message?: string;
  children?: ReactNode;
}

/** A page with a title and one section: its content, or an empty-state line. */
export function EmptyPage({ title, message = 'Nenhuma informação disponível.', children }: EmptyPageProps) {
  return (
    <PageScaffold title={<AppBarTitle title={title} />}>
      <PageList>
        {addPaddingOnEnd([
          <Section key="section" title={title}>
            {children ?? <InfoTile message={message} />}
          </Section>,
        ])}
      </PageList>
    </PageScaffold>
  );
}
