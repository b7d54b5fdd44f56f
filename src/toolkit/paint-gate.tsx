import { createContext, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';

/**
 * Opens once the first screen's main picture has been painted. Work that would compete with that
 * picture for the network and the main thread (the next screens' code, the PDF engine's warm-up)
 * waits for it.
 */
export class PaintGate {
  private isOpen = false;
  private waiting: (() => void)[] = [];

  get opened(): boolean {
    return this.isOpen;
  }

  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const fn of waiting) fn();
  }

  /** Runs `fn` once the gate is open (at once if it is); the returned function cancels it. */
  whenOpen(fn: () => void): () => void {
    if (this.isOpen) {
      fn();
      return () => undefined;
    }
    this.waiting.push(fn);
    return () => {
      this.waiting = this.waiting.filter((f) => f !== fn);
    };
  }
}

/** Without a provider (tests drawing one screen) the gate is open. */
const openGate = new PaintGate();
openGate.open();

export const PaintGateContext = createContext<PaintGate>(openGate);

export function usePaintGate(): PaintGate {
  return useContext(PaintGateContext);
}

/** Draws `children` only once the gate is open: parts whose code would otherwise load with the first screen. */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const gate = usePaintGate();
  const [open, setOpen] = useState(gate.opened);
  // Built in slices, beside whatever the first screen does next.
  useEffect(() => gate.whenOpen(() => startTransition(() => setOpen(true))), [gate]);
  return open ? children : null;
}
