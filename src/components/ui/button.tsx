import MuiButton from '@mui/material/Button';
import { colorToCss, withOpacity } from '../../util/color';
import { useAppTheme, type AppThemeData, type ButtonTheme } from '../../util/theme';
import { useGuardedTap, type TapHandler } from './flow_guard';

/** The kind of a `Button`. */
export enum ButtonType {
  Contained = 'Contained',
  Outlined = 'Outlined',
  Text = 'Text',
}

export interface ButtonProps {
  /** The label, shown as its text form. */
  content?: unknown;
  /** Called on a tap; without it the button is disabled. A returned promise holds later taps off until it settles. */
  onPressed?: TapHandler;
  type?: ButtonType;
}

/** The colours of a button of `type`, enabled or not. */
export function buttonColors(theme: AppThemeData, type: ButtonType, enabled: boolean): ButtonTheme {
  if (type === ButtonType.Contained) return enabled ? theme.containedButton : theme.containedButtonDisabled;
  return enabled ? theme.flatButton : theme.flatButtonDisabled;
}

const variants = { [ButtonType.Contained]: 'contained', [ButtonType.Outlined]: 'outlined', [ButtonType.Text]: 'text' } as const;

/** How much of the foreground the press ripple and highlight show. */
const pressOpacity = 0.2;
/** The toolkit shows a ripple at this share of the colour it is given. */
const rippleShown = 0.3;

/** The app's text button. */
export function Button({ content, onPressed, type }: ButtonProps) {
  const theme = useAppTheme();
  const onClick = useGuardedTap(onPressed);
  const kind = type ?? ButtonType.Contained;
  const enabled = onPressed !== undefined;
  const pair = buttonColors(theme, kind, enabled);
  const background = colorToCss(pair.backgroundColor);
  const foreground = colorToCss(pair.foregroundColor);
  const highlight = colorToCss(withOpacity(pair.foregroundColor, pressOpacity));
  const colours = {
    backgroundColor: background,
    color: foreground,
    borderColor: kind === ButtonType.Outlined ? foreground : undefined,
    boxShadow: kind === ButtonType.Contained ? theme.themeData.shadows[1] : 'none',
  };
  return (
    <MuiButton
      variant={variants[kind]}
      disabled={!enabled}
      onClick={onClick}
      data-button-type={kind}
      sx={{
        ...colours,
        minWidth: 64,
        maxWidth: '100%',
        textTransform: 'none',
        '&:hover': { ...colours, backgroundColor: background },
        '&.Mui-disabled': colours,
        // while pressed: the highlight over the whole button, the ripple over it, each at 20 % of the foreground
        '&:active': { backgroundImage: `linear-gradient(${highlight}, ${highlight})` },
        '& .MuiTouchRipple-child': { backgroundColor: colorToCss(withOpacity(pair.foregroundColor, pressOpacity / rippleShown)) },
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {content === undefined || content === null ? '' : String(content)}
      </span>
    </MuiButton>
  );
}
