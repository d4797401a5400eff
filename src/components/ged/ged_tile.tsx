/*
 * Draws one document as a card with an icon and three texts taken from the payload. The row is
 * built once and then placed either straight in the card or inside a clickable area, depending on
 * whether a tap handler was given.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { GedPayload } from '../../model/ged_payload';
import { formatDateTime } from '../../util/date_util';
import { capitalize } from '../../util/string_util';
import { useAppTheme } from '../../util/theme';
import { IconCircle } from '../ui/icon_circle';

/** One document of a list: its file name, kind and time; reacts to taps only with `onTap`. */
export function GedTile({ ged, onTap }: { ged: GedPayload; onTap?: () => void }) {
  const theme = useAppTheme();
  const text = theme.themeData.palette.text.primary;
  // The name and time keep to one line, while the kind may take two before it is cut. The text
  // column's minWidth 0 is what lets them shorten beside the icon.
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 12px' }}>
      <IconCircle icon={0xf09a} size={36} iconSize={theme.iconSize} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 600 }}>
          {capitalize(ged.nomeArquivo)}
        </Typography>
        <Typography
          sx={{ fontSize: 14, color: text, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
        >
          {ged.tipoArquivo}
        </Typography>
        <Typography noWrap sx={{ fontSize: 14, color: text, textAlign: 'end' }}>
          {`Emitido às ${formatDateTime(ged.dataInclusao, { onlyDateTimestamp: true })}`}
        </Typography>
      </div>
    </div>
  );
  // Without a handler there is no action area at all, so the card gets no ripple, focus or button
  // role.
  return <Card sx={{ borderRadius: 2 }}>{onTap === undefined ? row : <CardActionArea onClick={onTap}>{row}</CardActionArea>}</Card>;
}
