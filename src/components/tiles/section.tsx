/*
 * Stacks a header row over a column of children, centred and at most 600 pixels wide. The title
 * takes the free width and is cut when too long, which keeps the spinner and the menu button in
 * view at the end of the row.
 */
import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { PopupMenuBuilder } from '../menu/popup';
import type { PopupMenuItemEntry } from '../menu/popup_menu_item';
import { useAppTheme } from '../../util/theme';

export interface SectionProps {
  title?: string;
  children?: ReactNode;
  isLoading?: boolean;
  /**
   * An empty or absent list leaves the menu button out altogether.
   */
  menuItems?: readonly PopupMenuItemEntry[];
  /**
   * Receives the `value` of the chosen entry; without it the button is still drawn, but disabled.
   */
  choiceCallback?: (value: string) => void;
}

/** A titled block of a list screen, with a loading spinner and a header menu. */
export function Section({ title, children, isLoading = false, menuItems = [], choiceCallback }: SectionProps) {
  const theme = useAppTheme();
  return (
    <section style={{ width: '100%', maxWidth: 600, marginLeft: 'auto', marginRight: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Typography variant="h5" component="h2" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {isLoading && <CircularProgress aria-label="Carregando" size={16} />}
        {menuItems.length > 0 &&
          PopupMenuBuilder.buildDotsButton({
            menuItems,
            choiceCallback,
            padding: {},
            iconColor: theme.menuIconColor,
          })}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</div>
    </section>
  );
}
