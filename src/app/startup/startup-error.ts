/** A start-up step that failed, with what it failed on. */
export class StartupError extends Error {
  constructor(
    readonly step: string,
    readonly reason: unknown,
  ) {
    super(`${step}: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'StartupError';
  }
}

/** Runs one awaited step; its failure names the step. Each step shows as a user-timing measure in profiles. */
export async function step<T>(name: string, run: () => T | Promise<T>): Promise<T> {
  const started = performance.now();
  try {
    const result = await run();
    performance.measure(`start-up step: ${name}`, { start: started });
    return result;
  } catch (e) {
    throw e instanceof StartupError ? e : new StartupError(name, e);
  }
}

export function reasonText(reason: unknown): string {
  if (reason instanceof Error) return reason.message || reason.name;
  return String(reason);
}
