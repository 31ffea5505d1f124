/**
 * A client of a chat-bot service that speaks the Bot API: getMe, getUpdates
 * (long polling) and sendDocument, each at "<base>/bot<token>/<method>". Its
 * requests go straight to the service, not through the app's API service, so
 * they never reach the request log. The token is part of every address, so
 * every text this layer hands out (errors included) has it masked.
 */

export interface BotSettings {
  baseUrl: string;
  /** The error-file page's bot. */
  errorToken: string;
  /** The log-recorder page's bot. */
  recorderToken: string;
  chatId: string;
}

type Env = Record<string, unknown>;
const env = (): Env => (import.meta.env ?? {}) as Env;
const setting = (name: string): string => {
  const v = env()[name];
  return typeof v === 'string' ? v.trim() : '';
};

/** The bot settings of the build; the base address is the stand-in on the app's own origin unless set. */
export function botSettings(): BotSettings {
  const base = setting('VITE_CHAT_BOT_API_URL');
  return {
    baseUrl: (base !== '' ? base : `${typeof location === 'undefined' ? '' : location.origin}/res/bot-api`).replace(/\/+$/, ''),
    errorToken: setting('VITE_CHAT_BOT_ERROR_TOKEN'),
    recorderToken: setting('VITE_CHAT_BOT_RECORDER_TOKEN'),
    chatId: setting('VITE_CHAT_BOT_CHAT_ID'),
  };
}

const knownTokens = new Set<string>();

/** Every token this layer was given, masked in the text; also the URL-encoded form. */
export function maskTokens(text: string, tokens: Iterable<string> = knownTokens): string {
  let out = text;
  for (const t of tokens) {
    if (t === '') continue;
    out = out.split(t).join('***');
    const enc = encodeURIComponent(t);
    if (enc !== t) out = out.split(enc).join('***');
  }
  return out;
}

export class BotApiError extends Error {
  constructor(message: string, readonly status?: number) {
    super(maskTokens(message));
    this.name = 'BotApiError';
  }
}

export interface BotUser {
  id: number;
  username?: string;
}

export interface ChatBotClient {
  getMe(): Promise<BotUser>;
  /** Updates after the offset; waits up to `timeoutSeconds` for one; aborted by the signal. */
  getUpdates(offset: number, timeoutSeconds: number, signal?: AbortSignal): Promise<Array<{ update_id: number }>>;
  sendDocument(chatId: string, file: Blob, fileName: string): Promise<void>;
}

export type BotFetch = (url: string, init?: RequestInit) => Promise<Response>;

export class BotApiClient implements ChatBotClient {
  constructor(
    private readonly token: string,
    private readonly baseUrl: string = botSettings().baseUrl,
    private readonly fetcher: BotFetch = (u, i) => fetch(u, i),
  ) {
    knownTokens.add(token);
  }

  private async call<T>(method: string, init: RequestInit): Promise<T> {
    let res: Response;
    try {
      res = await this.fetcher(`${this.baseUrl}/bot${this.token}/${method}`, init);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') throw e;
      throw new BotApiError(`${method} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    let body: { ok?: boolean; result?: T; description?: string } | undefined;
    try {
      body = (await res.json()) as typeof body;
    } catch {
      body = undefined;
    }
    if (!res.ok || !body?.ok) throw new BotApiError(`${method} failed: ${body?.description ?? `HTTP ${res.status}`}`, res.status);
    return body.result as T;
  }

  getMe(): Promise<BotUser> {
    return this.call<BotUser>('getMe', { method: 'GET' });
  }

  getUpdates(offset: number, timeoutSeconds: number, signal?: AbortSignal): Promise<Array<{ update_id: number }>> {
    return this.call('getUpdates', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ offset, timeout: timeoutSeconds }),
      signal,
    });
  }

  async sendDocument(chatId: string, file: Blob, fileName: string): Promise<void> {
    const form = new FormData();
    form.append('chat_id', chatId);
    form.append('document', file, fileName);
    await this.call('sendDocument', { method: 'POST', body: form });
  }
}

/** The long-polling loop of one client: one loop at a time, stopped for good by `stop`. */
export class BotPoller {
  private controller: AbortController | undefined;
  private running: Promise<void> | undefined;
  private offset = 0;

  constructor(
    private readonly client: ChatBotClient,
    private readonly timeoutSeconds = 30,
    private readonly onError: (e: unknown) => void = () => undefined,
  ) {}

  get active(): boolean {
    return this.running !== undefined;
  }

  start(): void {
    if (this.running) return;
    const controller = new AbortController();
    this.controller = controller;
    this.running = (async () => {
      while (!controller.signal.aborted) {
        try {
          const updates = await this.client.getUpdates(this.offset, this.timeoutSeconds, controller.signal);
          // No chat commands are handled: updates are only acknowledged.
          for (const u of updates) this.offset = Math.max(this.offset, u.update_id + 1);
        } catch (e) {
          if (controller.signal.aborted) break;
          this.onError(e);
          await new Promise((r) => setTimeout(r, 3000));
        }
      }
    })().finally(() => {
      if (this.controller === controller) this.running = undefined;
    });
  }

  stop(): void {
    this.controller?.abort();
  }
}
