/**
 * Imports from a typed, pasted or scanned text: a JSON object with "id" or
 * "baseUrl", or a link. The text is outside input: it is parsed, never run,
 * and a base address is fetched only when it is an http(s) address.
 */
import { ApiRepository } from '../../app/api/api-repository';
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import { MusicItem } from '../../app/models';
import { find } from '../../app/registry';
import { formatText } from '../../ui/covers/default-covers';
import { closeLoading, showLoading } from '../../ui/overlays/loading';
import { showToast } from '../../ui/overlays/toast';
import { handleIncomingLink, showScanResult } from './incoming-links';
import { nestedAppLink, parseLink, type SharedLink } from './shared-link';

export type TextImport = { kind: 'link'; link: SharedLink } | { kind: 'baseUrl'; address: string };

const textField = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The link or base address a text names; throws on text that is no URI. */
export function readImportText(text: string): TextImport {
  let linkText = text;
  if (text.startsWith('{') && text.endsWith('}')) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      consolePrint(`import text is no JSON object: ${String(e)}`);
    }
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      const map = decoded as Record<string, unknown>;
      const id = textField(map.id);
      const baseUrl = textField(map.baseUrl);
      if (id !== '') linkText = id;
      else if (baseUrl !== '') return { kind: 'baseUrl', address: baseUrl };
      else linkText = '';
    } else if (decoded !== undefined) {
      consolePrint('import text is no JSON object');
    }
  }
  const link = parseLink(linkText);
  const nested = nestedAppLink(link);
  return { kind: 'link', link: nested !== undefined ? parseLink(nested) : link };
}

function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export function importFromText(text: string, message?: string): void {
  try {
    const read = readImportText(text);
    if (read.kind === 'baseUrl') {
      void importFromBaseUrl(read.address, message);
      return;
    }
    handleIncomingLink(read.link, message).catch((e: unknown) => {
      consolePrint(`import of "${text}": ${String(e)}`);
      showToast(formatText(translateKey('53'), [text]));
    });
  } catch (e) {
    consolePrint(`import of "${text}": ${String(e)}`);
    showToast(formatText(translateKey('53'), [text]));
  }
}

/**
 * Fetches a list of tracks from a full address. Only an http(s) address is
 * fetched (any other text would reach the API's own paths); the API layer
 * sends the user's token only to the API's own origin.
 */
export async function importFromBaseUrl(address: string, message?: string, repository: ApiRepository = find(ApiRepository)): Promise<void> {
  if (!isWebAddress(address)) {
    showToast(message ?? translateKey('54'));
    return;
  }
  showLoading(false);
  let answer;
  try {
    answer = await repository.getList(address, (m) => MusicItem.fromJson(m), 'tracks');
  } finally {
    closeLoading();
  }
  if (answer.isOk && Array.isArray(answer.data)) void showScanResult({ songs: answer.data as MusicItem[] });
}
