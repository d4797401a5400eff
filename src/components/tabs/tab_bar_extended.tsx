import type { ReactElement } from 'react';
import Tabs from '@mui/material/Tabs';

export interface TabBarExtendedProps {
  tabs: ReactElement[];
  /** The selected tab's index; the page's own. */
  value: number;
  onChange?: (index: number) => void;
}

/** The preferred height of the bar. */
export const tabBarHeight = 48;

/** The label colour of the tabs not selected: light enough to read on the top bar (over 4.5:1 on its grey). */
export const unselectedTabLabelColor = '#e0e0e0';

/** The tab bar at the bottom of a page's top bar: tabs share the width, white indicator. */
export function TabBarExtended({ tabs, value, onChange }: TabBarExtendedProps) {
  return (
    <Tabs
      value={value}
      onChange={(_, index: number) => onChange?.(index)}
      variant="fullWidth"
      textColor="inherit"
      sx={{
        width: '100%',
        height: tabBarHeight,
        minHeight: tabBarHeight,
        '& .MuiTabs-indicator': { backgroundColor: '#fff' },
        '& .MuiTab-root:not(.Mui-selected)': { opacity: 1, color: unselectedTabLabelColor },
      }}
    >
      {tabs}
    </Tabs>
  );
}
