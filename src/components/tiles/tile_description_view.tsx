import type { CSSProperties } from 'react';
import Typography from '@mui/material/Typography';

export interface TileDescriptionViewProps {
  text?: string;
  textAlign?: CSSProperties['textAlign'];
}

/** A full-width block of text, wrapped over as many lines as it needs. */
export function TileDescriptionView({ text, textAlign }: TileDescriptionViewProps) {
  return <Typography sx={{ width: '100%', textAlign, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{text}</Typography>;
}
