import { advertisingIdSource } from '../../platform/advertising-id';
import { consolePrint, debugLog } from '../logging';

/** The advertising id as text ("" where the platform gives none). */
export async function readAdvertisingId(): Promise<string> {
  try {
    return await advertisingIdSource().advertisingId();
  } catch (e) {
    consolePrint(`advertising id: ${String(e)}`);
    return '';
  }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The tracking-authorisation step, then the advertising id into the logs. */
export async function initAdvertisingId(): Promise<void> {
  const source = advertisingIdSource();
  consolePrint('request init Plugin');
  const status = await source.trackingAuthorizationStatus();
  consolePrint('request init Plugin2');
  if (status === 'not determined') {
    await wait(200);
    consolePrint(String(await source.trackingAuthorizationStatus()));
  }
  const id = await readAdvertisingId();
  consolePrint(`UUID: ${id}`);
  debugLog(['Google Advertising Id', id]);
}
