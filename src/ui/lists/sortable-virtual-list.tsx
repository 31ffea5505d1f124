/**
 * A long list whose rows a long press drags into a new order. Only the rows
 * in view (and a few around them) are in the page; rows may differ in
 * height, so each is measured once drawn. A tap that ends a drag does not
 * reach the row.
 */
import { closestCenter, DndContext, PointerSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { restrictToVerticalAxis } from '../../player/queue/restrict-vertical';

const LONG_PRESS_MS = 250;

export interface SortableVirtualListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** The expected height of a row before it is measured. */
  estimateHeight: (item: T, index: number) => number;
  renderRow: (item: T, index: number) => ReactNode;
  /** The drop place counts with the row still in its old place (a move down names the place after the target). */
  onMove?: (from: number, to: number) => void;
  /** No dragging (the rows stay tappable). */
  locked?: boolean;
  header?: ReactNode;
  footerHeight?: number;
  /** Space left and right of the rows, in pixels. */
  sidePadding?: number;
  testId?: string;
  rowTestId?: string;
  /** Changes whenever a row's content changes without a change of the list. */
  version?: unknown;
}

function SortableRow({ id, index, top, measure, rowTestId, children }: { id: string; index: number; top: number; measure: (el: Element | null) => void; rowTestId?: string; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      setNodeRef(el);
      measure(el);
    },
    [setNodeRef, measure],
  );
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top,
    transform: CSS.Translate.toString(transform),
    transition,
    zIndex: isDragging ? 2 : undefined,
    touchAction: 'pan-y',
  };
  return (
    <div ref={ref} data-index={index} data-testid={rowTestId} data-dragging={isDragging || undefined} style={style} {...attributes} {...listeners} tabIndex={-1}>
      {children}
    </div>
  );
}

export function SortableVirtualList<T>({
  items,
  keyOf,
  estimateHeight,
  renderRow,
  onMove,
  locked = false,
  header,
  footerHeight = 0,
  sidePadding = 0,
  testId,
  rowTestId,
}: SortableVirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const justDragged = useRef(false);
  useLayoutEffect(() => {
    const el = headerRef.current;
    if (!el) return undefined;
    // without a header there is nothing to measure (a read here forces a layout before the rows are drawn)
    if (header === undefined || header === null || header === false) {
      setHeaderHeight(0);
      return undefined;
    }
    const update = () => setHeaderHeight(el.offsetHeight);
    update();
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [header]);
  const ids = items.map(keyOf);
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => estimateHeight(items[i]!, i),
    getItemKey: (i) => ids[i]!,
    scrollMargin: headerHeight,
    overscan: 6,
  });
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
  );
  const onDragEnd = (e: DragEndEvent) => {
    justDragged.current = true;
    setTimeout(() => (justDragged.current = false), 0);
    const from = ids.indexOf(String(e.active.id));
    const over = e.over ? ids.indexOf(String(e.over.id)) : -1;
    if (from < 0 || over < 0 || from === over) return;
    onMove?.(from, over > from ? over + 1 : over);
  };
  const rows = virtual.getVirtualItems();
  const body = (
    <div style={{ position: 'relative', height: virtual.getTotalSize() }}>
      {rows.map((v) =>
        locked ? (
          <div key={v.key} ref={virtual.measureElement} data-index={v.index} data-testid={rowTestId} style={{ position: 'absolute', left: 0, right: 0, top: v.start - headerHeight }}>
            {renderRow(items[v.index]!, v.index)}
          </div>
        ) : (
          <SortableRow key={v.key} id={ids[v.index]!} index={v.index} top={v.start - headerHeight} measure={virtual.measureElement} rowTestId={rowTestId}>
            {renderRow(items[v.index]!, v.index)}
          </SortableRow>
        ),
      )}
    </div>
  );
  return (
    <div
      ref={scroller}
      className="tv-noscrollbar"
      data-testid={testId}
      data-count={items.length}
      onClickCapture={(e) => {
        if (justDragged.current) e.stopPropagation();
      }}
      style={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', overflowX: 'hidden', padding: `0 ${sidePadding}px`, boxSizing: 'border-box' }}
    >
      <div ref={headerRef}>{header}</div>
      {locked ? (
        body
      ) : (
        <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[restrictToVerticalAxis]} onDragEnd={onDragEnd}>
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            {body}
          </SortableContext>
        </DndContext>
      )}
      <div aria-hidden style={{ height: footerHeight }} />
    </div>
  );
}
