import { cloneElement, type ReactElement, type ReactNode } from 'react';
import Tab, { type TabProps } from '@mui/material/Tab';

export interface TabTitleProps extends Omit<TabProps, 'label'> {
  text: string;
}

/** A tab's label: centred, one line, cut with an ellipsis. */
export function TabTitle({ text, ...tab }: TabTitleProps) {
  return (
    <Tab
      {...tab}
      sx={{ minWidth: 0, textTransform: 'none', ...tab.sx }}
      label={
        <span style={{ display: 'block', width: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'center' }}>
          {text}
        </span>
      }
    />
  );
}

/** One tab: its label and the view it shows. */
export class TabContent {
  constructor(
    readonly title: ReactElement<TabTitleProps>,
    readonly body: ReactNode,
  ) {}
}

/** The ordered tabs of a page. */
export class TabBuilder {
  constructor(readonly contents: TabContent[] = []) {}

  get title(): ReactElement[] {
    return this.contents.map((content, index) => cloneElement(content.title, { key: index }));
  }

  get body(): ReactNode[] {
    return this.contents.map((content) => content.body);
  }

  get length(): number {
    return this.contents.length;
  }

  /** Appends `list` to this builder's own list and returns a builder over that same list. */
  merge(list: readonly TabContent[]): TabBuilder {
    if (list.length > 0) this.contents.push(...list);
    return new TabBuilder(this.contents);
  }
}
