import type { AnalyticsParams } from '../../platform/analytics';
import type { RecorderProperties } from '../../platform/session-recorder';

export type EventParams = Record<string, unknown>;

/** The text form of a value for an event: JSON for lists and maps, "null" for none. */
export function eventText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The analytics copy: entries without a value dropped, texts and numbers kept, the rest as text. */
export function analyticsParams(params: EventParams): AnalyticsParams {
  const out: AnalyticsParams = {};
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    out[k] = typeof v === 'string' || typeof v === 'number' ? v : eventText(v);
  }
  return out;
}

/** The recorder copy: every value as text, none as "null". */
export function recorderProperties(params: EventParams): RecorderProperties {
  const out: RecorderProperties = {};
  for (const [k, v] of Object.entries(params)) out[k] = eventText(v);
  return out;
}
