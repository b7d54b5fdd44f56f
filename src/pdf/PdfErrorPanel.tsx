/*
 * Shows a failure as an outlined error card whose button calls onRetry; it keeps no state, and
 * pre-line keeps line breaks in the texts while long lines still wrap.
 */
import { Alert, AlertTitle, Box, Button } from '@mui/material';

/** An alert-style card with the failure's title and message, and a retry. */
export function PdfErrorPanel({
  title,
  message,
  onRetry,
}: {
  title: string;
  /**
   * When absent, the card shows just the title.
   */
  message?: string;
  onRetry: () => void;
}) {
  return (
    <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
      <Alert
        severity="error"
        variant="outlined"
        sx={{ width: '100%', maxWidth: 560, whiteSpace: 'pre-line', bgcolor: 'background.paper' }}
        action={
          <Button color="inherit" size="small" onClick={onRetry}>
            Try again
          </Button>
        }
      >
        <AlertTitle>{title}</AlertTitle>
        {message}
      </Alert>
    </Box>
  );
}
