/*
 * Shows the store's current question as a modal and returns the typed password, or undefined for a
 * refusal, through that question's `answer`. Whether the dialog is open follows the store alone:
 * answering clears the question there, the subscription fires, and the next render closes it.
 */
import { useState, useSyncExternalStore } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import type { PasswordQuestion, PdfPasswordPrompts } from './pdf-password-prompts';

/** The app-wide password dialog: shown while a book being opened asks for its password. */
export function PdfPasswordDialog({ prompts }: { prompts: PdfPasswordPrompts }) {
  // Both are arrow-function fields, so they work unbound; the question object stays the same
  // between changes, which this hook needs to avoid rendering forever.
  const question = useSyncExternalStore(prompts.subscribe, prompts.question);
  const [password, setPassword] = useState('');
  // A fresh field for every question, so a wrong password is not offered again.
  const [askedFor, setAskedFor] = useState<PasswordQuestion | undefined>(undefined);
  // Set during render, so React renders again before anything is painted; storing the question in
  // `askedFor` ends the loop.
  if (question !== askedFor) {
    setAskedFor(question);
    if (question) setPassword('');
  }
  const wrong = question?.reason === 'incorrect';
  const open = () => question?.answer(password);
  // Escape, the backdrop and Cancel all end here, and the asker gets undefined.
  const decline = () => question?.answer(undefined);
  return (
    <Dialog open={question !== undefined} onClose={decline} aria-labelledby="pdf-password-title">
      <DialogTitle id="pdf-password-title">This book is locked</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="password"
          variant="standard"
          label="Password"
          value={password}
          error={wrong}
          helperText={wrong ? 'That password is not right. Try again.' : 'Enter its password to open it.'}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') open();
          }}
          slotProps={{ htmlInput: { autoComplete: 'off', enterKeyHint: 'go' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={decline}>Cancel</Button>
        <Button onClick={open}>Open</Button>
      </DialogActions>
    </Dialog>
  );
}
