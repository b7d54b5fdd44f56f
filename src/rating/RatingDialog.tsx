import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useBackHandler, useNavigator, useRoute } from '../toolkit/navigator';

export type RatingAnswer = 'rate' | 'later' | 'no';

export interface RatingDialogProps {
  readonly message: string;
  /** Records the answer; the dialog closes once it has been saved. */
  readonly onAnswer: (answer: RatingAnswer) => Promise<void>;
}

const BUTTONS: ReadonlyArray<{ answer: RatingAnswer; label: string }> = [
  { answer: 'rate', label: 'RATE' },
  { answer: 'later', label: 'MAYBE LATER' },
  { answer: 'no', label: 'NO THANKS' },
];

/**
 * The rating dialog, shown as a popup route: it pops itself with the chosen answer. Tapping
 * outside or going back pops it with no answer, which the caller treats as a dismissal.
 */
export function RatingDialog({ message, onAnswer }: RatingDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [pending, setPending] = useState(false);
  // While an answer is being saved, back must not also dismiss the dialog.
  useBackHandler(() => true, pending);

  const answer = async (a: RatingAnswer) => {
    setPending(true);
    try {
      await onAnswer(a);
    } finally {
      navigator.popRoute(route, a);
    }
  };

  return (
    <Dialog
      open
      scroll="paper"
      aria-labelledby="rating-dialog-title"
      onClose={() => {
        if (!pending) navigator.popRoute(route);
      }}
    >
      <DialogTitle id="rating-dialog-title">Rate app</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {BUTTONS.map(({ answer: a, label }) => (
          <Button
            key={a}
            variant="text"
            disabled={pending}
            onClick={() => void answer(a)}
            // A full 48 px touch target.
            sx={{ minHeight: 48, minWidth: 48 }}
          >
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
