/*
 * Draws a card row with an icon, a label and a switch. The switch is controlled: it shows `value`
 * as passed, and a toggle just hands the new position to `onChanged`, so it moves once the caller
 * passes the new value back.
 */
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Icon, type Glyph } from '../icon/icon';
import { useAppTheme } from '../../util/theme';

export interface SwitchTileProps {
  icon: Glyph;
  /**
   * Also the switch's accessible name, since the visible text is not tied to the input.
   */
  label: string;
  value: boolean;
  /** Receives the new position; without it the switch cannot be moved. */
  onChanged?: (value: boolean) => void;
}

/** An on/off row on a card. */
export function SwitchTile({ icon, label, value, onChanged }: SwitchTileProps) {
  const theme = useAppTheme();
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 1.5, padding: '4px 4px 4px 16px' }}>
      <Icon icon={icon} size={theme.iconSize} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      <Switch
        checked={value}
        disabled={onChanged === undefined}
        onChange={(_, checked) => onChanged?.(checked)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Card>
  );
}
