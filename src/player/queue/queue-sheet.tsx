/**
 * The play queue: the sources the player holds, in order. A tap plays a row,
 * its close control removes it, and a long press drags it to a new place
 * (not for audio books). Only the rows in view are in the page.
 */
import { closestCenter, DndContext, PointerSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { restrictToVerticalAxis } from './restrict-vertical';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import type { MusicItem } from '../../app/models';
import { BottomSheetFrame } from '../../ui/frames/bottom-sheet-frame';
import { SongItem } from '../../ui/rows/song-item';
import { scaleHeight } from '../../ui/scaling';
import type { PlayRequest } from '../play-entry';
import { playQueueItem, removeFromQueue } from '../now-playing/player-operations';
import { PlayerService, songOf, type SongSource } from '../player-service';

/**
 * Milliseconds a row must be held before a drag starts; a shorter press stays a tap.
 */
const LONG_PRESS_MS = 250;

/**
 * Looks only for the two keys, not at their values; an argument without them gives undefined, and
 * the sheet then has no fallback song.
 */
function asPlayRequest(arg: unknown): PlayRequest | undefined {
  return arg && typeof arg === 'object' && 'song' in arg && 'songs' in arg ? (arg as PlayRequest) : undefined;
}

export function QueueSheet({ height, routeArgument }: { height?: number; routeArgument?: unknown }) {
  // The lazy initial state keeps the request of the first render, so a later route argument does
  // not change the fallback song.
  const [request] = useState(() => asPlayRequest(routeArgument));
  return (
    <BottomSheetFrame height={height} testId="queue-sheet">
      <PlayQueueList fallbackCurrent={request?.song} />
    </BottomSheetFrame>
  );
}

/** Rows are keyed by media id and place: the queue may hold a song twice. */
const rowId = (source: SongSource, i: number) => `${songOf(source)?.song_num ?? source.uri}#${i}`;

/**
 * The virtualizer's offset places the row and dnd-kit's transform shifts it from there, so the two
 * do not overwrite each other.
 */
function SortableRow({ id, top, height, children }: { id: string; top: number; height: number; children: React.ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top,
    height,
    transform: CSS.Translate.toString(transform),
    transition,
    zIndex: isDragging ? 1 : undefined,
    touchAction: 'pan-y',
  };
  // tabIndex comes after the spread attributes on purpose: it overrides the one dnd-kit supplies
  // and keeps rows out of the tab order.
  return (
    <div ref={setNodeRef} style={style} data-testid="queue-row" data-dragging={isDragging || undefined} {...attributes} {...listeners} tabIndex={-1}>
      {children}
    </div>
  );
}

export const PlayQueueList = observer(function PlayQueueList({ fallbackCurrent }: { fallbackCurrent?: MusicItem }) {
  const svc = PlayerService.instance;
  // follows every index event and every change of the queue
  void svc.indexVersion.get();
  // The value is thrown away; reading it during render is what subscribes the observer.
  void svc.queue.length;
  // Raised once a removal or move has finished, so the sources are read again even if no observed
  // value changes after that.
  const [, setVersion] = useState(0);
  const [dragging, setDragging] = useState(false);
  const sources = svc.getQueueSources();
  const currentNum = svc.getCurrentSong()?.song_num ?? fallbackCurrent?.song_num;
  const audioBook = svc.currentPlaylist?.playlist_type === 'audio_book';
  const rowHeight = scaleHeight(70);
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({ count: sources.length, getScrollElement: () => scroller.current, estimateSize: () => rowHeight, overscan: 6 });
  // Moving more than 8 pixels before the delay is over cancels the drag, which leaves a quick
  // swipe to scroll the list.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
  );
  // Sortable items, React keys and the drop lookup share these ids, so their order must match the
  // sources. An id holds the row's place, so a moved row gets a new one and mounts again.
  const ids = sources.map(rowId);

  // The highlight compares song numbers, so a song queued twice is marked on both rows.
  const row = (source: SongSource) => (
    <SongItem
      source={source}
      current={songOf(source)?.song_num === currentNum}
      reorderMode={dragging}
      onPlay={(s) => void playQueueItem(svc, s)}
      onRemove={() => void removeFromQueue(svc, source).then(() => setVersion((v) => v + 1))}
    />
  );

  const onDragEnd = (e: DragEndEvent) => {
    setDragging(false);
    const from = ids.indexOf(String(e.active.id));
    const to = e.over ? ids.indexOf(String(e.over.id)) : -1;
    // A drop outside the list or on the row's own place changes nothing. Row 1 dropped on row 3 is
    // sent as 4, and moveQueueItem in queue-editing takes one off again; row 3 dropped on row 1 is
    // sent as 1.
    if (from < 0 || to < 0 || from === to) return;
    // the service counts the drop place with the row still in its old place
    void svc.moveQueueItem(from, to > from ? to + 1 : to).then(() => setVersion((v) => v + 1));
  };

  const items = virtual.getVirtualItems();
  // The box has the height of the whole queue, so the scroll range is right although few rows are
  // mounted; they are placed absolutely inside it.
  const body = (
    <div style={{ position: 'relative', height: virtual.getTotalSize() + (audioBook ? scaleHeight(20) : 20) }}>
      {items.map((v) =>
        audioBook ? (
          <div key={ids[v.index]} data-testid="queue-row" style={{ position: 'absolute', left: 0, right: 0, top: v.start, height: v.size }}>
            {row(sources[v.index])}
          </div>
        ) : (
          <SortableRow key={ids[v.index]} id={ids[v.index]} top={v.start} height={v.size}>
            {row(sources[v.index])}
          </SortableRow>
        ),
      )}
    </div>
  );
  // minHeight 0 lets this flex child become smaller than its content and scroll; at full content
  // height the virtualizer would count the whole queue as visible.
  return (
    <div ref={scroller} data-testid="play-queue-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', width: '100%', padding: '0 16px', boxSizing: 'border-box' }}>
      {audioBook ? (
        body
      ) : (
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          modifiers={[restrictToVerticalAxis]}
          onDragStart={() => setDragging(true)}
          onDragCancel={() => setDragging(false)}
          onDragEnd={onDragEnd}
        >
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            {body}
          </SortableContext>
        </DndContext>
      )}
    </div>
  );
});
