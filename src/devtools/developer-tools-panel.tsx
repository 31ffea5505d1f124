/** The "Actions" plug-in: the tool entries as pills, then "ExceptionRecorder". */
import { debugToolEntries, type DebugToolEntry } from '../app/root/debug-tools';
import { openErrorLogPage } from './log-file-pages';

/**
 * White space is kept as written, so a title's trailing blank stays visible in the pill.
 */
export function DebugToolPill({ entry }: { entry: DebugToolEntry }) {
  return (
    <span
      role="button"
      data-testid="debug-tool-entry"
      data-title={entry.title}
      onClick={() => entry.run()}
      style={{ borderRadius: 30, background: 'rgb(0 0 0 / 0.7)', color: '#fff', padding: '8px 16px', cursor: 'pointer', whiteSpace: 'pre' }}
    >
      {entry.title}
    </span>
  );
}

export function DeveloperToolsPanel() {
  // The spread makes a new array, so adding the last entry leaves the list from debugToolEntries
  // untouched.
  const entries: DebugToolEntry[] = [...debugToolEntries(), { title: 'ExceptionRecorder', run: openErrorLogPage }];
  // The outer box lets clicks through and only the pill area takes them. A click beside the pills
  // therefore lands on the host's container, which closes the plug-in.
  return (
    <div data-testid="developer-tools" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 4, pointerEvents: 'auto', padding: 8 }}>
        {entries.map((e, i) => (
          <DebugToolPill key={`${i}:${e.title}`} entry={e} />
        ))}
      </div>
    </div>
  );
}
