// Password-protected books: the facility asks here, the dialog answers. One question at a time
// (a reader opens one document at a time); a question whose open is given up goes away.
import type { PdfPasswordPrompt, PdfPasswordReason } from '../../platform/pdf/types';

export interface PasswordQuestion {
  readonly reason: PdfPasswordReason;
  answer(password: string | undefined): void;
}

export class PdfPasswordPrompts {
  private current: PasswordQuestion | undefined;
  private readonly listeners = new Set<() => void>();

  readonly question = (): PasswordQuestion | undefined => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly ask: PdfPasswordPrompt = (reason, signal) =>
    new Promise((resolve) => {
      // A newer question replaces an older one, which is declined.
      this.current?.answer(undefined);
      const done = (password: string | undefined) => {
        signal.removeEventListener('abort', gone);
        if (this.current === question) this.show(undefined);
        resolve(password);
      };
      const gone = () => question.answer(undefined);
      let answered = false;
      const question: PasswordQuestion = {
        reason,
        answer: (password) => {
          if (answered) return;
          answered = true;
          done(password);
        },
      };
      if (signal.aborted) return resolve(undefined);
      signal.addEventListener('abort', gone, { once: true });
      this.show(question);
    });

  private show(question: PasswordQuestion | undefined): void {
    this.current = question;
    for (const l of [...this.listeners]) l();
  }
}
