/**
 * Log files sent to the staff's chat through the chat bot. The first page
 * that starts a bot in a run keeps it for the run: a later page's token is
 * ignored, and stopping only ends the polling (sending still works).
 */
import { appFiles } from '../platform/files';
import { BotApiClient, BotPoller, botSettings, maskTokens, type ChatBotClient } from '../platform/chat-bot';
import { showToast } from '../ui/overlays/toast';

interface RunningBot {
  client: ChatBotClient;
  poller: BotPoller;
  chatId: string;
}

let running: RunningBot | undefined;
let starting: Promise<void> | undefined;

export type BotFactory = (token: string) => ChatBotClient;
let makeClient: BotFactory = (token) => new BotApiClient(token);

/** Tests hand in another client. */
export function setBotFactory(next: BotFactory | undefined): void {
  makeClient = next ?? ((token) => new BotApiClient(token));
}

export function resetTelegramBot(): void {
  running?.poller.stop();
  running = undefined;
  starting = undefined;
}

const log = (text: string) => console.log(maskTokens(text));

/** Starts the bot when none runs: the token is checked with the service first; a refused token keeps no bot. */
export function initTelegramBot(token: string, chatId: string, pollSeconds = 30): Promise<void> {
  if (running) return Promise.resolve();
  starting ??= (async () => {
    const client = makeClient(token);
    try {
      const me = await client.getMe();
      log(`chat bot started as ${me.username ?? me.id}`);
    } catch (e) {
      log(`chat bot not started: ${String(e)}`);
      return;
    }
    const poller = new BotPoller(client, pollSeconds, (e) => log(`chat bot polling: ${String(e)}`));
    running = { client, poller, chatId };
    poller.start();
  })().finally(() => {
    starting = undefined;
  });
  return starting;
}

export function stopTelegramBot(): void {
  running?.poller.stop();
}

export function telegramBotRunning(): boolean {
  return running !== undefined;
}

export const TelegramLogSender = {
  /** Posts the app file as a document to the chat; nothing without a running bot. */
  async send(fileUri: string): Promise<void> {
    const bot = running;
    if (!bot) return;
    try {
      const blob = await appFiles().readBlob(fileUri);
      await bot.client.sendDocument(bot.chatId, blob, fileUri.slice(fileUri.lastIndexOf('/') + 1));
      showToast('send success');
    } catch (e) {
      const text = maskTokens(e instanceof Error ? e.message : String(e));
      log(`send failed: ${text}`);
      showToast(text);
    }
  },
};

export { botSettings };
