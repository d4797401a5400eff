import { cloneElement, type ReactElement, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { unselectedTabLabelColor, type TabTitleProps } from './tab_bar_extended';

/** A tab's label: centred, one line, cut with an ellipsis. */
export function TabTitle({ text, selected = false, tabIndex, onSelect }: TabTitleProps) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      tabIndex={tabIndex}
      focusRipple
      onClick={selected ? undefined : onSelect}
      sx={{
        typography: 'button',
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 48,
        padding: '12px 16px',
        overflow: 'hidden',
        textTransform: 'none',
        lineHeight: 1.25,
        color: selected ? '#fff' : unselectedTabLabelColor,
        '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: -4 },
      }}
    >
      <span style={{ display: 'block', width: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'center' }}>{text}</span>
    </ButtonBase>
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
