/*
 * Holds the app's light and dark colour and size records and hands the one in force to the views.
 * AppThemeProvider picks a record from the theme mode and the device's brightness, then gives it
 * out twice: whole through AppThemeContext, and as a toolkit theme through ThemeProvider. On the
 * way to ThemeProvider the toolkit theme is adjusted to the safe-area insets, so with non-zero
 * insets it differs from the themeData in the record. Views read the record with useAppTheme,
 * which falls back to a shared light record where no provider is above them.
 */
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme, type Components, type Theme } from '@mui/material/styles';
import type { Color } from './color';
import { safeArea, useSafeAreaInsets } from './safe_area';

/** A font weight: 400 normal, 500 medium, 600 semi-bold. */
type FontWeight = 400 | 500 | 600;

export interface ButtonTheme {
  readonly backgroundColor: Color;
  readonly foregroundColor: Color;
}

interface FormInputTheme {
  readonly fillColor: Color;
  readonly iconSize: number;
  readonly textColor: Color;
  readonly textSize: number;
  readonly textWeight: FontWeight;
  readonly labelColor: Color;
  readonly labelSize: number;
  readonly labelWeight: FontWeight;
}

interface TileViewBaseTheme {
  readonly subtitleColor: Color;
  readonly actionColor: Color;
  readonly iconBackgroundColor: Color;
  readonly subtitleSize: number;
  readonly titleSize: number;
  readonly titleWeight: FontWeight;
}

interface TileViewButtonTheme {
  readonly color: Color;
}

export interface CalendarioTheme {
  readonly titleColor: Color;
  readonly weekdayColor: Color;
  readonly previousMonthDayColor: Color;
  readonly nextMonthDayColor: Color;
  readonly weekendDayColor: Color;
  readonly todayColor: Color;
  readonly dayColor: Color;
  readonly emphasisWeight: FontWeight;
  readonly daySize: number;
  readonly titleSize: number;
  readonly selectedBackgroundColor: Color;
  readonly selectedColor: Color;
  readonly todayBackgroundColor: Color;
  readonly dayBackgroundColor: Color;
}

/** The app's own theme record, beside the toolkit's theme. */
export interface AppThemeData {
  /**
   * The toolkit theme before any adjustment to the insets. Components under the provider get the
   * adjusted one from the toolkit's own context, so reading this field directly misses the menu
   * and tooltip margins.
   */
  readonly themeData: Theme;
  readonly name: 'LIGHT' | 'DARK';
  readonly loadingBackgroundColor: Color;
  readonly appBarColor: Color;
  readonly menuIconColor: Color;
  readonly accentTextColor: Color;
  readonly iconSize: number;
  readonly spotlightColor: Color;
  readonly containedButton: ButtonTheme;
  readonly containedButtonDisabled: ButtonTheme;
  readonly flatButton: ButtonTheme;
  readonly flatButtonDisabled: ButtonTheme;
  readonly formInput: FormInputTheme;
  readonly formInputDisabled: FormInputTheme;
  readonly tileViewBase: TileViewBaseTheme;
  readonly calendario: CalendarioTheme;
  readonly tileViewButton: TileViewButtonTheme;
}

/** Dialogs keep to the safe area; their backdrop still covers the whole window. */
const components: Components<Theme> = {
  MuiDialog: { styleOverrides: { container: { padding: `${safeArea.top} ${safeArea.right} ${safeArea.bottom} ${safeArea.left}` } } },
};

/**
 * The enabled and disabled forms differ only in these two colours; sizes and weights are fixed
 * here for both. The result is frozen here because the freeze of the surrounding record does not
 * reach into nested objects.
 */
function formInputTheme(textColor: Color, labelColor: Color): FormInputTheme {
  return Object.freeze<FormInputTheme>({
    fillColor: 0x00000000,
    iconSize: 24,
    textColor,
    textSize: 16,
    textWeight: 400,
    labelColor,
    labelSize: 16,
    labelWeight: 400,
  });
}

/**
 * Each call builds a new record with a new toolkit theme. Keep the result rather than calling this
 * on every render: the provider's memo is keyed on themeData, and context readers redraw when the
 * record's identity changes.
 */
export function createLightTheme(): AppThemeData {
  return Object.freeze<AppThemeData>({
    themeData: createTheme({ palette: { mode: 'light' }, components }),
    name: 'LIGHT',
    loadingBackgroundColor: 0xff595959,
    appBarColor: 0xff595959,
    menuIconColor: 0xdd000000,
    accentTextColor: 0xff0d47a1,
    iconSize: 20,
    spotlightColor: 0xff0d47a1,
    containedButton: { backgroundColor: 0xff0d47a1, foregroundColor: 0xffffffff },
    containedButtonDisabled: { backgroundColor: 0xffe0e0e0, foregroundColor: 0x73000000 },
    flatButton: { backgroundColor: 0x00000000, foregroundColor: 0xff0d47a1 },
    flatButtonDisabled: { backgroundColor: 0x00000000, foregroundColor: 0x73000000 },
    formInput: formInputTheme(0xff000000, 0x8a000000),
    formInputDisabled: formInputTheme(0x73000000, 0x73000000),
    tileViewBase: {
      subtitleColor: 0xdd000000,
      actionColor: 0xff0d47a1,
      iconBackgroundColor: 0xff0d47a1,
      subtitleSize: 13,
      titleSize: 15,
      titleWeight: 600,
    },
    calendario: {
      titleColor: 0xdd000000,
      weekdayColor: 0xfff4511e,
      previousMonthDayColor: 0xff9e9e9e,
      nextMonthDayColor: 0xff9e9e9e,
      weekendDayColor: 0xff9c27b0,
      todayColor: 0xffffffff,
      dayColor: 0xdd000000,
      emphasisWeight: 500,
      daySize: 16,
      titleSize: 22,
      selectedBackgroundColor: 0xff2e7d32,
      selectedColor: 0xffffffff,
      todayBackgroundColor: 0xffc62828,
      dayBackgroundColor: 0x00000000,
    },
    tileViewButton: { color: 0xff0d47a1 },
  });
}

/**
 * Sizes and weights equal those of the light record, so switching between the two changes colours
 * but not measurements. A size changed in one has to be changed in the other to keep that.
 */
export function createDarkTheme(): AppThemeData {
  return Object.freeze<AppThemeData>({
    themeData: createTheme({ palette: { mode: 'dark' }, components }),
    name: 'DARK',
    loadingBackgroundColor: 0xff595959,
    appBarColor: 0x00000000,
    menuIconColor: 0xffffffff,
    accentTextColor: 0xff64b5f6,
    iconSize: 20,
    spotlightColor: 0xff64b5f6,
    containedButton: { backgroundColor: 0xff1e88e5, foregroundColor: 0xffffffff },
    containedButtonDisabled: { backgroundColor: 0xffeeeeee, foregroundColor: 0x61000000 },
    flatButton: { backgroundColor: 0x00000000, foregroundColor: 0xffffffff },
    flatButtonDisabled: { backgroundColor: 0x00000000, foregroundColor: 0x4dffffff },
    formInput: formInputTheme(0xb3ffffff, 0xb3ffffff),
    formInputDisabled: formInputTheme(0x4dffffff, 0x4dffffff),
    tileViewBase: {
      subtitleColor: 0xb3ffffff,
      actionColor: 0xffffffff,
      iconBackgroundColor: 0xff1e88e5,
      subtitleSize: 13,
      titleSize: 15,
      titleWeight: 600,
    },
    calendario: {
      titleColor: 0xffffffff,
      weekdayColor: 0xffff8a65,
      previousMonthDayColor: 0x4dffffff,
      nextMonthDayColor: 0x4dffffff,
      weekendDayColor: 0xff9575cd,
      todayColor: 0xffffffff,
      dayColor: 0xffffffff,
      emphasisWeight: 500,
      daySize: 16,
      titleSize: 22,
      selectedBackgroundColor: 0xff00796b,
      selectedColor: 0xffffffff,
      todayBackgroundColor: 0xffb71c1c,
      dayBackgroundColor: 0x00000000,
    },
    tileViewButton: { color: 0xffffffff },
  });
}

/** Which record is in force: the device's choice, or always light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

const darkQuery = '(prefers-color-scheme: dark)';

/**
 * Gives undefined where there is no window, as in server rendering, or no matchMedia, as in jsdom;
 * callers then take the device as not asking for dark.
 */
function mediaQuery(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  return window.matchMedia(darkQuery);
}

/**
 * Defined at module level so that its identity is stable; useSyncExternalStore would subscribe
 * anew on every render if it were given a new function each time.
 */
function subscribeToBrightness(onChange: () => void): () => void {
  // This one object is kept for the cleanup, since matchMedia returns a new one per call and
  // removing the listener from another would leave this one attached.
  const query = mediaQuery();
  if (query === undefined) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the device asks for a dark look; follows changes while mounted. */
function usePrefersDark(): boolean {
  // The snapshot is a plain boolean, so asking a new query object at each read still compares
  // equal while the answer stays the same. The last function answers for server rendering and
  // hydration, which therefore start out light.
  return useSyncExternalStore(
    subscribeToBrightness,
    () => mediaQuery()?.matches ?? false,
    () => false,
  );
}

/** The record in force for a mode and the device's brightness. */
function selectTheme(lightTheme: AppThemeData, darkTheme: AppThemeData, themeMode: ThemeMode, prefersDark: boolean) {
  // The device's brightness counts only in this mode: with 'light' the light record is used even
  // when prefersDark is true.
  if (themeMode === 'system') return prefersDark ? darkTheme : lightTheme;
  return themeMode === 'dark' ? darkTheme : lightTheme;
}

/**
 * Made at the first read outside a provider and then kept, so all such views share one record with
 * a stable identity.
 */
let fallbackTheme: AppThemeData | undefined;
/**
 * The null default is how useAppTheme recognises that no provider is above the calling view.
 */
const AppThemeContext = createContext<AppThemeData | null>(null);

/** The record in force for the calling view; the light record outside any provider. */
export function useAppTheme(): AppThemeData {
  const theme = useContext(AppThemeContext);
  if (theme !== null) return theme;
  fallbackTheme ??= createLightTheme();
  return fallbackTheme;
}

/**
 * The toolkit theme with menus and tooltips kept inside the safe area: they are placed by script, menus
 * 16 pixels from the window's edges (from the safe area's sides and bottom here: a menu opens over its
 * button, which lies below the top inset), tooltips within the window.
 */
function useSafeAreaPlacement(themeData: Theme): Theme {
  const insets = useSafeAreaInsets();
  // This works as a cache because useSafeAreaInsets returns the same object while the four numbers
  // are unchanged; a resize alone does not build a new theme.
  return useMemo(() => {
    // Without insets the theme passes through as the same object, leaving the toolkit's default
    // margins in place.
    if (insets.top === 0 && insets.right === 0 && insets.bottom === 0 && insets.left === 0) return themeData;
    // Popper takes a padding per side, so tooltips can keep to each inset exactly, the top one
    // included.
    const preventOverflow = { name: 'preventOverflow', options: { padding: { ...insets } } };
    // The second argument is merged deeply into the finished theme, so the dialog padding set in
    // `components` stays.
    return createTheme(themeData, {
      components: {
        MuiPopover: { defaultProps: { marginThreshold: 16 + Math.max(insets.left, insets.right, insets.bottom) } },
        MuiTooltip: { defaultProps: { slotProps: { popper: { popperOptions: { modifiers: [preventOverflow] } } } } },
      },
    });
  }, [themeData, insets]);
}

export interface AppThemeProviderProps {
  lightTheme: AppThemeData;
  darkTheme: AppThemeData;
  themeMode: ThemeMode;
  children?: ReactNode;
}

/** Gives the record in force, and its toolkit theme, to everything below it. */
export function AppThemeProvider({ lightTheme, darkTheme, themeMode, children }: AppThemeProviderProps) {
  // Read in every mode, because a hook may not be called conditionally; in a fixed mode a change
  // of brightness renders this again but selects the same record.
  const prefersDark = usePrefersDark();
  const theme = selectTheme(lightTheme, darkTheme, themeMode, prefersDark);
  const themeData = useSafeAreaPlacement(theme.themeData);
  // CssBaseline stands inside ThemeProvider because it takes its page colours from that theme;
  // enableColorScheme also sets the CSS color-scheme from the palette mode, so native scrollbars
  // and controls match.
  return (
    <AppThemeContext.Provider value={theme}>
      <ThemeProvider theme={themeData}>
        <CssBaseline enableColorScheme />
        {children}
      </ThemeProvider>
    </AppThemeContext.Provider>
  );
}

/** The record in force for the calling view (a hook). */
AppThemeProvider.of = useAppTheme;
