import { useRef, type ReactNode } from 'react';

export interface LazyTabStackProps {
  index: number;
  pageCount?: number;
  preloadIndex?: number;
  /** A page built again at every update although built before; -1 for none. */
  refreshIndex?: number;
  pageBuilder: (page: number) => ReactNode;
}

/**
 * Shows one page at a time. A page is built when first shown (the preload
 * page at once) and then kept mounted, hidden, with its state and scroll.
 */
export function LazyTabStack({ index, pageCount = 4, preloadIndex = 1, refreshIndex = -1, pageBuilder }: LazyTabStackProps) {
  const pages = useRef<(ReactNode | undefined)[] | undefined>(undefined);
  const built = useRef<boolean[]>([]);
  if (!pages.current) {
    pages.current = [];
    for (let i = 0; i < pageCount; i++) {
      const now = i === index || i === preloadIndex;
      pages.current[i] = now ? pageBuilder(i) : undefined;
      built.current[i] = now;
    }
  } else if (index >= 0 && index < pageCount) {
    if (!built.current[index]) {
      pages.current[index] = pageBuilder(index);
      built.current[index] = true;
    } else if (index === refreshIndex) {
      pages.current[index] = pageBuilder(index);
    }
  }
  return (
    <div className="tv-tab-stack" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {pages.current.map((page, i) =>
        built.current[i] ? (
          <div key={i} data-tab={i} hidden={i !== index} style={{ position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }}>
            {page}
          </div>
        ) : null,
      )}
    </div>
  );
}
