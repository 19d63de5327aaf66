import { Box, Container, Typography } from '@mui/material';

/** Stands where the dashboard will be until the screens are built. */
export function HomePlaceholder() {
  return (
    <Container component="main" maxWidth="sm" sx={{ py: 6 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography
          variant="h1"
          sx={{ fontFamily: "'Unbounded Variable', sans-serif", fontSize: 40, fontWeight: 700 }}
        >
          Tolm
        </Typography>
      </Box>
    </Container>
  );
}
