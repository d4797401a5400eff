import { Children, cloneElement, isValidElement, type KeyboardEvent, type ReactElement } from 'react';

export interface TabBarExtendedProps {
  tabs: ReactElement[];
  /** The selected tab's index; the page's own. */
  value: number;
  onChange?: (index: number) => void;
}

/** The preferred height of the bar. */
const tabBarHeight = 48;

/** The label colour of the tabs not selected: light enough to read on the top bar (over 4.5:1 on its grey). */
/** A tab's label; the tab bar gives it `selected`, `tabIndex` and `onSelect`. */
export interface TabTitleProps {
  text: string;
  selected?: boolean;
  tabIndex?: number;
  onSelect?: () => void;
}

export const unselectedTabLabelColor = '#e0e0e0';

const moves: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The arrow keys, Home and End move the focus along the tabs; Enter or Space selects. */
function moveFocus(event: KeyboardEvent<HTMLDivElement>): void {
  const move = moves[event.key];
  if (move === undefined) return;
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const index = tabs.findIndex((tab) => tab === document.activeElement);
  if (index < 0) return;
  event.preventDefault();
  tabs[move(index, tabs.length)]?.focus();
}

/**
 * The tab bar at the bottom of a page's top bar: tabs share the width, white indicator. The tabs
 * have equal widths, so the indicator is placed by its index alone and nothing is measured.
 */
export function TabBarExtended({ tabs, value, onChange }: TabBarExtendedProps) {
  const count = Math.max(1, tabs.length);
  return (
    <div role="tablist" onKeyDown={moveFocus} style={{ position: 'relative', display: 'flex', width: '100%', height: tabBarHeight, minHeight: tabBarHeight }}>
      {Children.map(tabs, (tab, index) =>
        isValidElement<TabTitleProps>(tab)
          ? cloneElement(tab, { selected: index === value, tabIndex: index === value ? 0 : -1, onSelect: () => onChange?.(index) })
          : tab,
      )}
      <span
        aria-hidden="true"
        data-tab-indicator
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          height: 2,
          width: `${100 / count}%`,
          backgroundColor: '#fff',
          transform: `translateX(${value * 100}%)`,
          transition: 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      />
    </div>
  );
}
