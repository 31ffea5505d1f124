/**
 * The "Monitor" plug-in: the debug messages of every tag, a tab per tag in
 * first-use order; the request log's tags with a search. Rows are built once
 * per entry text and search text and kept, so long logs do not lay out their
 * JSON trees again on every change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { JsonView, allExpanded, darkStyles } from 'react-json-view-lite';
import 'react-json-view-lite/dist/index.css';
import { DebugLogStore } from '../app/logging';
import { clipboard } from '../platform/clipboard';
import { urlLauncher } from '../platform/url-launcher';
import { showToast } from '../ui/overlays/toast';
import { argbToCss } from '../ui/palette';
import { pushDevtoolsPage } from './devtools-pages';
import { COPIED, LogPathViewer, openLogRecorderPage } from './log-file-pages';
import { copiedText, filterEntries, loggedUrl, markMatches, splitHighlighted, withScheme } from './log-rules';
import { useLongPress } from './long-press';
import { DevIcon } from './dev-icon';

/**
 * Colours here are ARGB numbers, alpha in the top byte, and pass through argbToCss before use.
 */
const RED = 0xfff44336;
const CYAN = 0xff18ffff;
/**
 * Tags that get the search field and the button to the log files; other tags show a plain list.
 */
const SEARCHED_TAGS = new Set(['Curl', 'AesDecode', 'AesDecodes']);

/**
 * Kept outside the components so that the tab and the opened error survive closing the overlay. -1
 * means nothing has been chosen yet.
 */
let rememberedTab = -1;
let rememberedErrorRow = -1;

/** Per tag: row views by entry text and search text. */
const viewCache = new Map<string, Map<string, ReactNode>>();

/**
 * Returns the module's memory to its starting state: both remembered positions and every built
 * row.
 */
export function resetMonitorMemory(): void {
  rememberedTab = -1;
  rememberedErrorRow = -1;
  viewCache.clear();
}

/** Empties a tag. "Error" entries are an address and an error text, not files: the tab is only emptied. */
export function clearLogTag(tag: string): void {
  DebugLogStore.instance.clearTag(tag);
}

/**
 * Expects text whose matches are already in square brackets, as markMatches leaves it. The
 * brackets are dropped and each part becomes its own span, in the marked or the plain colour.
 */
export function renderHighlighted(text: string, plain: number, marked: number): ReactNode {
  return (
    <span style={{ textAlign: 'left' }}>
      {splitHighlighted(text).map((p, i) => (
        <span key={i} data-marked={p.marked ? 'true' : undefined} style={{ color: argbToCss(p.marked ? marked : plain) }}>
          {p.text}
        </span>
      ))}
    </span>
  );
}

/**
 * Checks the address after the scheme is added, since a logged address may come without one.
 */
export async function openLoggedUrl(address: string): Promise<void> {
  const url = withScheme(address);
  const launcher = urlLauncher();
  if (launcher.canLaunch(url)) await launcher.launchExternal(url);
  else showToast('url not exit!');
}

/**
 * Shows a tree only for objects and arrays. Text that does not parse is shown as it stands, so a
 * broken or plain reply can still be read.
 */
function JsonBody({ text }: { text: string }) {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return <div style={{ color: '#fff', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</div>;
  }
  // typeof null is "object", hence the separate check. A bare value such as 42 parses but has no
  // tree, so its text is shown.
  if (data === null || typeof data !== 'object') return <div style={{ color: '#fff' }}>{text}</div>;
  return (
    <div data-testid="json-tree">
      <JsonView data={data as object} shouldExpandNode={allExpanded} style={darkStyles} />
    </div>
  );
}

/**
 * Depends on its three arguments alone, which is what allows cachedRow to keep the result. Any
 * further input used here would have to become part of the cache key.
 */
function rowView(tag: string, entry: string, search: string): ReactNode {
  if (entry === '') return <span />;
  // An empty search skips the marking, so the entry falls through to the plain white text at the
  // end.
  if (tag === 'Curl' && search !== '') return renderHighlighted(markMatches(entry, search), 0xffffffff, RED);
  if (tag === 'AesDecode' || tag === 'AesDecodes') {
    // The first line is the address and the rest the decoded body. For "/v1/list" followed by a
    // line break and {"a":1}, cut is 8: the first part takes characters 0 to 7 and the rest starts
    // at 9. Without a line break the whole entry is the address and no body is drawn.
    const cut = entry.indexOf('\n');
    const first = cut < 0 ? entry : entry.slice(0, cut);
    const rest = cut < 0 ? '' : entry.slice(cut + 1);
    return (
      <div>
        <div data-testid="aes-path">{search !== '' ? renderHighlighted(markMatches(first, search), CYAN, RED) : <span style={{ color: argbToCss(CYAN) }}>{first}</span>}</div>
        {rest !== '' && <JsonBody text={rest} />}
      </div>
    );
  }
  return <span style={{ color: '#fff' }}>{entry}</span>;
}

/**
 * Gives back the same element for the same tag, entry and search. React then skips that subtree
 * when the row renders again, which spares the JSON trees. Equal entries share one element.
 */
function cachedRow(tag: string, entry: string, search: string): ReactNode {
  let views = viewCache.get(tag);
  if (!views) viewCache.set(tag, (views = new Map()));
  // The NUL character keeps the two texts apart: entry "ab" with search "c" and entry "a" with
  // search "bc" would otherwise give the same key.
  const key = `${entry}\u0000${search}`;
  let view = views.get(key);
  if (view === undefined) {
    view = rowView(tag, entry, search);
    views.set(key, view);
  }
  return view;
}

/**
 * A long press copies the entry by its tag's rule, so a "Page" entry gives only its last part.
 */
function LogRow({ tag, entry, search }: { tag: string; entry: string; search: string }) {
  const press = useLongPress(() => {
    void clipboard().writeText(copiedText(tag, entry)).then(() => showToast(COPIED));
  });
  const onTap = () => {
    // Only request entries react to a tap, and of those only the ones in which loggedUrl finds an
    // address; a POST does nothing.
    if (tag !== 'Curl') return;
    const url = loggedUrl(entry);
    if (url) void openLoggedUrl(url);
  };
  return (
    <div {...press} data-testid="log-row" onClick={onTap} style={{ padding: '8px 0', fontSize: 12, overflowWrap: 'anywhere', userSelect: 'none', cursor: 'pointer' }}>
      {cachedRow(tag, entry, search)}
    </div>
  );
}

/**
 * Holds no text of its own: the parent owns the value and hears of each change. The clear button
 * reports an empty text one frame after the tap.
 */
export function LogSearchField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <div style={{ flex: 1, height: 38, margin: '0 12px', border: '1px solid #fff', borderRadius: 8, display: 'flex', alignItems: 'center', padding: '5px 8px 0', boxSizing: 'border-box' }}>
      <input data-testid="log-search" value={value} onChange={(e) => onChange(e.target.value)} placeholder="输入关键字以搜索接口" style={{ flex: 1, minWidth: 0, background: 'transparent', border: 'none', outline: 'none', color: '#fff', fontSize: 13 }} />
      {value !== '' && (
        <span role="button" aria-label="clear" onClick={() => requestAnimationFrame(() => onChange(''))} style={{ cursor: 'pointer', color: '#fff', fontSize: 16 }}>
          ×
        </span>
      )}
    </div>
  );
}

/**
 * Holds the search of one tag. The full entries come from the store, and the filtered ones are
 * kept in state because the filter rule needs its own last result.
 */
export const LogTagView = observer(function LogTagView({ tag }: { tag: string }) {
  const entries = DebugLogStore.instance.list(tag)?.value ?? [];
  const [search, setSearch] = useState('');
  // Cannot be worked out from the entries and the search alone: after "list" has filtered,
  // shortening it to "lis" keeps the same rows, while "lis" typed from the start shows none.
  const [filtered, setFiltered] = useState<readonly string[]>([]);
  // Once the tag has been emptied its built rows are of no more use, and dropping them frees their
  // memory.
  if (entries.length === 0) viewCache.get(tag)?.clear();
  // Filtering runs again whenever the entries change, by the same rules.
  useEffect(() => {
    // The updater form hands over the latest filtering, which a short search needs in order to
    // keep it.
    setFiltered((prev) => filterEntries(prev, entries, search));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entries]);
  const onSearch = (text: string) => {
    setSearch(text);
    // Uses the new text from the argument; the search state still holds the old value within this
    // handler.
    setFiltered((prev) => filterEntries(prev, entries, text));
  };
  // An empty search must bypass the filtered list, because filterEntries answers it with an empty
  // list and the tab would look blank.
  const shown = search !== '' ? filtered : entries;
  return (
    <div data-testid={`log-tag-${tag}`} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {SEARCHED_TAGS.has(tag) && (
        <div style={{ display: 'flex', alignItems: 'center', padding: '6px 0', flex: 'none' }}>
          <LogSearchField value={search} onChange={onSearch} />
          <span role="button" aria-label="log files" data-testid="open-log-recorder" onClick={openLogRecorderPage} style={{ color: '#fff', cursor: 'pointer', padding: '0 12px' }}>
            <DevIcon name="file" />
          </span>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 8px' }}>
        {shown.map((e, i) => (
          <LogRow key={`${i}:${e.length}`} tag={tag} entry={e} search={search} />
        ))}
      </div>
    </div>
  );
});

/**
 * The parent decides which row is orange; a tap reports the index, and a long press copies the
 * whole entry.
 */
function ErrorRow({ entry, index, selected, onOpen }: { entry: string; index: number; selected: boolean; onOpen: (i: number) => void }) {
  const press = useLongPress(() => {
    void clipboard().writeText(entry).then(() => showToast(COPIED));
  });
  return (
    <div {...press} data-testid="error-row" onClick={() => onOpen(index)} style={{ padding: '8px', color: selected ? '#ff9800' : '#fff', fontSize: 12, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap', cursor: 'pointer' }}>
      {entry}
    </div>
  );
}

export const ErrorTagView = observer(function ErrorTagView() {
  const entries = DebugLogStore.instance.list('Error')?.value ?? [];
  // Starts from the remembered row, so the entry opened last is still marked when the tab is shown
  // again.
  const [selected, setSelected] = useState(rememberedErrorRow);
  const open = (i: number) => {
    // Stored in the module as well as in state: the first outlasts this component, the second
    // renders the mark now.
    rememberedErrorRow = i;
    setSelected(i);
    // Falls back to an empty text if the index no longer has an entry.
    const entry = entries[i] ?? '';
    const cut = entry.indexOf('\n');
    // The first line becomes the title, and the body still shows the entire entry. Title and text
    // are fixed at the tap, so later log lines do not change the open page.
    pushDevtoolsPage(() => <LogPathViewer path={cut < 0 ? entry : entry.slice(0, cut)} text={entry} />);
  };
  return (
    <div data-testid="log-tag-Error" style={{ height: '100%', overflowY: 'auto' }}>
      {entries.map((e, i) => (
        <ErrorRow key={`${i}:${e.length}`} entry={e} index={i} selected={i === selected} onOpen={open} />
      ))}
    </div>
  );
});

/**
 * Draws the tab bar, the delete and size buttons and the view of the chosen tag. The view is keyed
 * by tag, so switching tabs mounts a new one and its search starts empty.
 */
export const LogMonitorPanel = observer(function LogMonitorPanel({ screenHeight, topInset = 0 }: { screenHeight: number; topInset?: number }) {
  const store = DebugLogStore.instance;
  // The value is dropped on purpose: reading it inside the observer makes the panel render again
  // when it changes, and with it the list of tags.
  store.tagVersion.get();
  const tags = store.tags();
  const first = useMemo(() => {
    // Only the first opening picks a tab by itself: "Curl" if present, otherwise indexOf gives -1
    // and Math.max turns that into the first tab.
    if (rememberedTab < 0) rememberedTab = Math.max(0, tags.indexOf('Curl'));
    return rememberedTab;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [tab, setTab] = useState(first);
  const [expanded, setExpanded] = useState(false);
  // Keeps a remembered tab within the present tags: tab 5 with three tags gives 2. With no tags
  // the index is 0, the tag is undefined and the body stays empty.
  const index = Math.min(tab, Math.max(0, tags.length - 1));
  const tag = tags[index];
  const choose = (i: number) => {
    // Remembered outside the component too, so the next opening of the monitor starts on this tab.
    rememberedTab = i;
    setTab(i);
  };
  // Expanded, the panel stops below the top inset: for a height of 800 and an inset of 24 it is
  // 776 high, otherwise 400.
  const height = expanded ? screenHeight - topInset : screenHeight / 2;
  return (
    <div data-testid="log-monitor" data-expanded={expanded ? 'true' : 'false'} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height, background: 'rgb(0 0 0 / 0.7)', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div role="tablist" style={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto' }}>
          {tags.map((t, i) => (
            <span
              key={t}
              role="tab"
              aria-selected={i === index}
              data-testid={`log-tab-${t}`}
              onClick={() => choose(i)}
              style={{ padding: '10px 8px', whiteSpace: 'nowrap', cursor: 'pointer', color: i === index ? '#fff' : 'rgb(255 255 255 / 0.7)', borderBottom: i === index ? '2px solid #fff' : '2px solid transparent' }}
            >
              {t}
            </span>
          ))}
        </div>
        <span role="button" aria-label="delete" data-testid="log-delete" onClick={() => tag && clearLogTag(tag)} style={{ padding: 10, cursor: 'pointer' }}>
          <DevIcon name="delete" />
        </span>
        <span role="button" aria-label="full screen" data-testid="log-expand" onClick={() => setExpanded((e) => !e)} style={{ padding: 10, cursor: 'pointer' }}>
          <DevIcon name={expanded ? 'collapse' : 'expand'} />
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{tag === undefined ? null : tag === 'Error' ? <ErrorTagView /> : <LogTagView key={tag} tag={tag} />}</div>
    </div>
  );
});
