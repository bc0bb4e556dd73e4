import { Box, Typography } from '@mui/material';

/** The page a route shows until its screen is built. */
export function UnderConstruction({ title }: { title: string }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h5" component="h1" sx={{ color: 'primary.main', mb: 1 }}>
        {title}
      </Typography>
      <Typography color="text.secondary">En construcción</Typography>
    </Box>
  );
}
