/**
 * The app's log folder, which also holds downloads, covers and artwork, and
 * the day's network-log file.
 */
import { consolePrint } from '../logging';
import { APP_ROOT_URI, appFiles, joinAppUri } from '../../platform/files';

/** The app folder's address, ending in "/"; made when missing. */
export async function logDirectory(): Promise<string> {
  consolePrint('logDirectory: web build (not iOS, not macOS, web)');
  const files = appFiles();
  await files.ready();
  await files.ensureDir(APP_ROOT_URI);
  return APP_ROOT_URI;
}

/** Month and day as plain numbers: 7 March gives "3_7.txt". */
export function netLogFileName(now = new Date()): string {
  return `${now.getMonth() + 1}_${now.getDate()}.txt`;
}

/** Today's network-log file in "net_log", made with its folder when missing. */
export async function netLogFile(now = new Date()): Promise<string> {
  const dir = joinAppUri(await logDirectory(), 'net_log/');
  const files = appFiles();
  await files.ensureDir(dir);
  const file = joinAppUri(dir, netLogFileName(now));
  if (!files.exists(file)) await files.write(file, '');
  return file;
}
