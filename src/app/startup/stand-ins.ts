/**
 * Steps whose owners have not landed yet are called through here: each call
 * is recorded (the start order and lifecycle tests read the record) and does
 * nothing else. A step moves out of here when its piece exists.
 */
const calls: string[] = [];

export function standIn(name: string): void {
  calls.push(name);
}

export async function standInAsync(name: string): Promise<void> {
  calls.push(name);
}

export function standInCalls(): readonly string[] {
  return calls;
}
