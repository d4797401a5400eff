import type { ReactNode } from 'react';
import { InfoTile } from '../components/tiles/info_tile';
import { Section } from '../components/tiles/section';
import { SectionsPage } from '../components/page/page_scaffold';

export interface EmptyPageProps {
  title: string;
  /** The empty-state text. */
  message?: string;
  children?: ReactNode;
}

/** A page with a title and one section: its content, or an empty-state line. */
export function EmptyPage({ title, message = 'Nenhuma informação disponível.', children }: EmptyPageProps) {
  return (
    <SectionsPage
      title={title}
      centerTitle={false}
      sections={[
        <Section key="section" title={title}>
          {children ?? <InfoTile message={message} />}
        </Section>,
      ]}
    />
  );
}
