import { consolePrint } from '../../app/logging';

/** Starts a write nobody waits for; its failure is printed, not lost. */
export function inBackground(p: Promise<unknown>): void {
  p.catch((e: unknown) => consolePrint(String(e)));
}
