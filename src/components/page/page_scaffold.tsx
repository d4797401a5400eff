import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { AppBarTitle } from '../tiles/app_bar_title';
import { CircleIconButton } from '../ui/circle_icon_button';
import { colorToCss, white } from '../../util/color';
import { appNavigator, useRoute } from '../../util/navigation';
import { safeArea } from '../../util/safe_area';
import { useAppTheme } from '../../util/theme';
import { addPaddingBetweenItems, addPaddingOnEnd } from '../../util/widget_util';

export interface PageScaffoldProps {
  title?: ReactNode;
  centerTitle?: boolean;
  /** The leading button's press; by default a pushed page gets a back arrow that closes it. */
  onBack?: () => void;
  /** The leading button's tooltip; "Voltar" when not given. */
  backTooltip?: string;
  /** No leading button at all. */
  noLeading?: boolean;
  actions?: ReactNode;
  /** Shown at the bottom of the top bar, as a tab bar. */
  bottom?: ReactNode;
  /** The body scrolls by itself instead of inside the page. */
  fixedBody?: boolean;
  children?: ReactNode;
}

/**
 * A full-window page: the top bar on the theme's app-bar colour and the body below it. The bar's colour
 * runs under the status bar and the notch; its content and the body stay inside the safe area.
 */
export function PageScaffold({ title, centerTitle = false, onBack, backTooltip = 'Voltar', noLeading = false, actions, bottom, fixedBody = false, children }: PageScaffoldProps) {
  const theme = useAppTheme();
  const route = useRoute();
  const isPushed = route !== null && route !== appNavigator.root;
  const back = onBack ?? (isPushed ? () => void appNavigator.back() : undefined);
  const leading = noLeading || back === undefined ? null : <CircleIconButton icon={0xf04d} isFlat color={white} tooltip={backTooltip} onPressed={back} />;
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.themeData.palette.background.default,
        color: theme.themeData.palette.text.primary,
      }}
    >
      <AppBar
        position="static"
        elevation={4}
        sx={{
          backgroundColor: colorToCss(theme.appBarColor),
          backgroundImage: 'none',
          color: '#fff',
          paddingTop: safeArea.top,
          paddingLeft: safeArea.left,
          paddingRight: safeArea.right,
        }}
      >
        <Toolbar sx={{ gap: 1, paddingLeft: leading === null ? undefined : '8px !important', paddingRight: '4px !important' }}>
          {leading}
          <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: centerTitle ? 'center' : 'flex-start', alignItems: 'center' }}>{title}</div>
          {actions}
          {centerTitle && leading !== null && actions === undefined && <div style={{ width: 40, flexShrink: 0 }} />}
        </Toolbar>
        {bottom}
      </AppBar>
      {/* A body that scrolls takes the focus, so the keyboard can scroll it too. */}
      <div
        tabIndex={fixedBody ? undefined : 0}
        style={{
          flex: 1,
          minHeight: 0,
          overflowX: 'hidden',
          overflowY: fixedBody ? 'hidden' : 'auto',
          display: 'flex',
          flexDirection: 'column',
          marginLeft: safeArea.left,
          marginRight: safeArea.right,
          marginBottom: safeArea.bottom,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The scrolling list of a page's sections. */
export function PageList({ children }: { children?: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', padding: '16px 12px 0' }}>{children}</div>;
}

/** A page titled `title` (centred unless told otherwise) whose body is its sections, spaced, with the closing gap. */
export function SectionsPage({ title, centerTitle = true, sections }: { title?: string; centerTitle?: boolean; sections: readonly ReactNode[] }) {
  return (
    <PageScaffold title={<AppBarTitle title={title} />} centerTitle={centerTitle}>
      <PageList>{addPaddingOnEnd(addPaddingBetweenItems(sections))}</PageList>
    </PageScaffold>
  );
}
