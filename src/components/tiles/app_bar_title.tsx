/*
 * Draws the title in the h6 style on a div, so it adds no heading element.
 */
import Typography from '@mui/material/Typography';

/** A page's one-line top-bar title. */
export function AppBarTitle({ title }: { title?: string }) {
  return (
    <Typography variant="h6" component="div" noWrap color="inherit" sx={{ minWidth: 0 }}>
      {title}
    </Typography>
  );
}
