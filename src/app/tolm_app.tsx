import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { HomePlaceholder } from './home_placeholder.tsx';

const theme = createTheme({
  typography: { fontFamily: "'Onest Variable', system-ui, sans-serif" },
  palette: { primary: { main: '#5b3df5' } },
});

export function TolmApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <HomePlaceholder />
    </ThemeProvider>
  );
}
