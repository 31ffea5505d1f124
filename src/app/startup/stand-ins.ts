/**
 * The start-up record, and the steps whose owners have not landed yet. Each
 * step of the start and each stand-in call is recorded in order (the start
 * order and lifecycle tests read the record); a stand-in does nothing else.
 * A step moves out of the stand-ins when its piece exists.
 */
const record: string[] = [];

export function recordStep(name: string): void {
  record.push(name);
}

/** A step whose piece is not there yet. */
export function standIn(name: string): void {
  record.push(name);
}

export function startRecord(): readonly string[] {
  return record;
}
