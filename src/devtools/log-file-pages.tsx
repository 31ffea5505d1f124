/**
 * The error and daily log files of the app folder, listed from the app's own
 * "error/" and "LogRecorder" folders only: each can be opened, deleted or
 * sent to the staff's chat. A browser cannot read a file synchronously, so
 * the viewers read first, then show.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { logDirectory } from '../app/api/log-directory';
import { appFiles, joinAppUri } from '../platform/files';
import { botSettings } from '../platform/chat-bot';
import { clipboard } from '../platform/clipboard';
import { argbToCss, colorByKey } from '../ui/palette';
import { showToast } from '../ui/overlays/toast';
import { initTelegramBot, stopTelegramBot, TelegramLogSender } from './telegram-log-sender';
import { popDevtoolsPage, pushDevtoolsPage } from './devtools-pages';
import { useLongPress } from './long-press';
import { DevIcon } from './dev-icon';

/**
 * Shared with the log monitor, so both show the same toast after copying.
 */
export const COPIED = '复制成功';

/**
 * The frame around the tools' pages. Its back button pops the top of the devtools stack, so it
 * belongs only in a page that was pushed there. A long title wraps and is cut after six lines.
 */
function DevPage({ title, children, testId, titleSize = 18 }: { title: string; children: ReactNode; testId: string; titleSize?: number }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: argbToCss(colorByKey('1')), color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <header style={{ minHeight: 56, display: 'flex', alignItems: 'center', flex: 'none', borderBottom: `1px solid ${argbToCss(colorByKey('E'))}` }}>
        <span role="button" aria-label="back" data-testid="devtools-back" onClick={popDevtoolsPage} style={{ padding: 16, cursor: 'pointer' }}>
          <DevIcon name="back" />
        </span>
        <h1 style={{ margin: 0, fontSize: titleSize, fontWeight: 500, flex: 1, minWidth: 0, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 6, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/**
 * A tap on the name or path opens the file, and a long press on the path copies the full address.
 * With "dark" set the icons are black on a light backing.
 */
function FileRow({ file, dark, onDelete }: { file: string; dark: boolean; onDelete: () => void }) {
  const name = file.slice(file.lastIndexOf('/') + 1);
  const press = useLongPress(() => {
    // The toast waits for the clipboard write to finish, so it does not appear when the write
    // fails.
    void clipboard().writeText(file).then(() => showToast(COPIED));
  });
  const icon = dark ? '#000' : argbToCss(colorByKey('12'));
  return (
    <div data-testid="log-file-row" data-file={file} style={{ borderBottom: `1px solid ${argbToCss(colorByKey('E'))}` }}>
      <div style={{ height: 100, padding: '0 16px', display: 'flex', alignItems: 'center', gap: 8 }}>
        <div role="button" data-testid="log-file-open" onClick={() => openLogFile(file)} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
          <div style={{ fontSize: 16 }}>{name}</div>
          <div {...press} data-testid="log-file-path" style={{ fontSize: 10, overflowWrap: 'anywhere' }}>
            {file}
          </div>
        </div>
        <span role="button" aria-label="delete" data-testid="log-file-delete" onClick={onDelete} style={{ cursor: 'pointer', padding: 8, color: icon, background: dark ? 'rgb(255 255 255 / 0.85)' : 'transparent', borderRadius: 4 }}>
          <DevIcon name="delete" color={icon} />
        </span>
        <span role="button" aria-label="send" data-testid="log-file-send" onClick={() => void TelegramLogSender.send(file)} style={{ cursor: 'pointer', padding: 8, color: icon, background: dark ? 'rgb(255 255 255 / 0.85)' : 'transparent', borderRadius: 4 }}>
          <DevIcon name="send" color={icon} />
        </span>
      </div>
    </div>
  );
}

/** The files directly in the app folder's sub-folder; none when it is missing. */
async function listFolder(folder: string): Promise<{ dir: string; files: string[] }> {
  // Accepts the folder with or without its final slash: "LogRecorder" becomes "LogRecorder/",
  // while "error/" stays as it is.
  const dir = joinAppUri(await logDirectory(), folder.endsWith('/') ? folder : `${folder}/`);
  const files = appFiles();
  // Must come before the listing, so that a folder not yet there gives an empty list.
  await files.ensureDir(dir);
  // Names ending in "/" are sub-folders and are left out; sorting keeps the rows in a steady
  // order.
  return { dir, files: files.list(dir).filter((f) => !f.endsWith('/')).sort() };
}

/**
 * Both log pages share this body and differ in folder, bot token and icon style. The bot is
 * started for as long as the page is mounted, so the send buttons of its rows work with this
 * page's token.
 */
function LogFilesPage({ title, folder, token, dark, testId }: { title: string; folder: string; token: string; dark: boolean; testId: string }) {
  // Undefined until the first listing arrives; the page shows no rows in the meantime.
  const [listing, setListing] = useState<{ dir: string; files: string[] } | undefined>(undefined);
  useEffect(() => {
    void initTelegramBot(token, botSettings().chatId);
    // Cleared on cleanup, so a listing that arrives after the page has closed or changed folder is
    // dropped.
    let live = true;
    // The folder is read one frame later, which lets the empty page appear first.
    const frame = requestAnimationFrame(() => {
      void listFolder(folder).then((l) => live && setListing(l));
    });
    // React runs this before the effect starts again, so a change of token stops the old bot
    // before the new one is set up.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      stopTelegramBot();
    };
  }, [folder, token]);
  const remove = async (file: string) => {
    // only files of this folder's own listing
    if (!listing?.files.includes(file)) return;
    // The row goes only after the delete has succeeded; if it fails, the file stays listed.
    await appFiles().delete(file);
    setListing({ ...listing, files: listing.files.filter((f) => f !== file) });
  };
  return (
    <DevPage title={title} testId={testId}>
      {(listing?.files ?? []).map((f) => (
        <FileRow key={f} file={f} dark={dark} onDelete={() => void remove(f)} />
      ))}
    </DevPage>
  );
}

/**
 * The token is read from the settings on render, and a different one than the recorder page uses.
 */
export function ErrorLogPage() {
  return <LogFilesPage title="Exception Recorder" folder="error/" token={botSettings().errorToken} dark testId="error-log-page" />;
}

export function LogRecorderPage() {
  return <LogFilesPage title="Log Recorder" folder="LogRecorder" token={botSettings().recorderToken} dark={false} testId="log-recorder-page" />;
}

function TextBody({ text }: { text: string | undefined }) {
  return (
    <pre data-testid="log-text" style={{ margin: 0, padding: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text', fontSize: 12 }}>
      {text ?? ''}
    </pre>
  );
}

/**
 * Reads the file after mounting and shows an empty body until the text is there. A failed read
 * puts the error's text in the body instead, so the page does not stay blank without a reason.
 */
export function LogFileViewer({ file }: { file: string }) {
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Guards against a slow read: once the file changes or the page closes, its late result is
    // ignored.
    let live = true;
    void appFiles()
      .readBlob(file)
      .then((b) => b.text())
      .then((t) => live && setText(t), (e: unknown) => live && setText(String(e)));
    return () => {
      live = false;
    };
  }, [file]);
  return (
    <DevPage title={file.slice(file.lastIndexOf('/') + 1)} testId="log-file-viewer">
      <TextBody text={text} />
    </DevPage>
  );
}

/** A logged text under its first line as the title (the "Error" entries are an address and an error). */
export function LogPathViewer({ path, text }: { path: string; text: string }) {
  // The title is an address and may be long, hence the small type.
  return (
    <DevPage title={path} testId="log-path-viewer" titleSize={12}>
      <TextBody text={text} />
    </DevPage>
  );
}

/**
 * The page goes on top of the list it was opened from, so "back" returns to that list.
 */
export function openLogFile(file: string): void {
  pushDevtoolsPage(() => <LogFileViewer file={file} />);
}

/**
 * Plain functions without parameters, so they can serve directly as a tool entry's action or a
 * click handler.
 */
export const openErrorLogPage = (): void => pushDevtoolsPage(() => <ErrorLogPage />);
export const openLogRecorderPage = (): void => pushDevtoolsPage(() => <LogRecorderPage />);
