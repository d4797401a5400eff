/*
 * Shows a permission as a tappable card with its icon, title and coloured status. A tap opens a
 * message dialog that turns the affected services into spotlight items, and the caller supplies
 * both the status text and its colour.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { colorToCss, type Color } from '../util/color';
import { showMessageDialog } from './dialog/message_dialog';
import type { Glyph } from './icon/icon';
import { SpotlightItem } from './tiles/spotlight_item';
import { ThemedIcon } from './tiles/tile_view_base';
import { useGuardedTap } from './ui/flow_guard';

/** A feature that depends on a permission. */
export interface AffectedService {
  /**
   * Also the React key of the service's item in the dialog, so messages should differ within one
   * permission.
   */
  message: string;
  icon: Glyph;
}

export interface PermissionTileProps {
  icon: Glyph;
  title: string;
  status: string;
  statusColor: Color;
  /**
   * May be empty: the dialog then says that no service is related and lists no items.
   */
  services: readonly AffectedService[];
}

/** One permission with its status; a tap lists the features that depend on it. */
export function PermissionTile({ icon, title, status, statusColor, services }: PermissionTileProps) {
  const showServices = useGuardedTap(() =>
    showMessageDialog({
      title,
      message: services.length > 0 ? 'Serviços afetados:' : 'Não há serviço relacionado.',
      itemsToSpotlight: services.map((service) => <SpotlightItem key={service.message} message={service.message} icon={service.icon} scale={1} />),
    }),
  );
  // The title takes the width left over by the other parts and is cut with an ellipsis when too
  // long.
  return (
    <Card sx={{ borderRadius: '4px', margin: 0 }}>
      <CardActionArea onClick={showServices} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, padding: '12px 16px' }}>
        <ThemedIcon icon={icon} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 16 }}>
          {title}
        </Typography>
        <Typography noWrap data-theme-colours="permission-status" sx={{ fontSize: 16, fontWeight: 600, color: colorToCss(statusColor) }}>
          {status}
        </Typography>
        <ThemedIcon icon={0xf3cb} />
      </CardActionArea>
    </Card>
  );
}
