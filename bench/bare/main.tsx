// The start-up benchmark's baseline: a login-like page on React and MUI alone, with nothing behind it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

/**
 * Created once at module load, so each render hands ThemeProvider the same object. The `primary`
 * and `secondary` colours named on the buttons and card labels below resolve to these two values.
 */
const theme = createTheme({ palette: { primary: { main: '#0d47a1' }, secondary: { main: '#b71c1c' } } });

/**
 * Lays a heading over a vertical stack. The spacing between children comes from the Stack, so
 * callers pass bare elements without margins of their own.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Typography variant="h5" sx={{ mb: 1 }}>
        {title}
      </Typography>
      <Stack spacing={1}>{children}</Stack>
    </Box>
  );
}

/**
 * Holds no state and no handlers: a tap shows MUI's own feedback and nothing else. The card labels
 * double as React keys, so they must stay distinct.
 */
function BareLoginPage() {
  return (
    <>
      <AppBar position="static" color="default">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6">Lumetra</Typography>
        </Toolbar>
      </AppBar>
      <Section title="Entrar">
        <Button variant="contained" color="secondary" size="large">
          E-mail
        </Button>
        <Button variant="contained" color="primary" size="large">
          Facebook
        </Button>
      </Section>
      <Section title="Outras Ações">
        {['Ir para o Cadastro', 'Ir para o Website', 'Configurações'].map((label) => (
          <Card key={label}>
            <CardActionArea sx={{ p: 2 }}>
              <Typography color="primary" sx={{ fontWeight: 600 }}>
                {label}
              </Typography>
            </CardActionArea>
          </Card>
        ))}
      </Section>
    </>
  );
}

// The `!` only quiets the type checker; createRoot throws if the page has no element with the id
// `root`. ThemeProvider has to enclose both CssBaseline and the page for them to use the theme.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BareLoginPage />
    </ThemeProvider>
  </StrictMode>,
);
