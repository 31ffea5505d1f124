/**
 * The popup flow of the provider's sign-in pages. The popup is opened
 * synchronously inside the tap (a window opened after an await is blocked);
 * its answer is taken only from the provider's origin, from that very window,
 * carrying the random state sent with it. A popup closed without an answer
 * is a cancel.
 */

export interface PopupRequest {
  /** The provider's origin, from the build settings. */
  origin: string;
  /** Path of the sign-in page on that origin. */
  path: string;
  clientId: string;
}

export type PopupAnswer = Record<string, unknown>;

const CLOSED_POLL_MS = 300;
const POPUP_FEATURES = 'popup,width=420,height=640';

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function originOf(text: string): string | undefined {
  try {
    const u = new URL(text);
    return u.origin === 'null' ? undefined : u.origin;
  } catch {
    return undefined;
  }
}

/** Opens the sign-in page and answers its message; none on cancel, a closed popup or a blocked one. */
export function openProviderPopup(request: PopupRequest): Promise<PopupAnswer | undefined> {
  const origin = originOf(request.origin);
  if (!origin || request.clientId === '') return Promise.resolve(undefined);
  const state = randomState();
  const url = new URL(request.path, origin);
  url.searchParams.set('client_id', request.clientId);
  url.searchParams.set('state', state);
  url.searchParams.set('origin', window.location.origin);
  const popup = window.open(url.toString(), '_blank', POPUP_FEATURES);
  if (!popup) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const finish = (answer: PopupAnswer | undefined) => {
      window.removeEventListener('message', onMessage);
      clearInterval(poll);
      resolve(answer);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== popup) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null || (data as PopupAnswer).state !== state) return;
      finish(data as PopupAnswer);
    };
    const poll = setInterval(() => {
      if (popup.closed) finish(undefined);
    }, CLOSED_POLL_MS);
    window.addEventListener('message', onMessage);
  });
}
