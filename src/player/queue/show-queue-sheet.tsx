import { useRouteArguments } from '../../app/navigation';
import { screenHeight, statusBarHeight } from '../../ui/scaling';
import { QueueSheet } from './queue-sheet';
import { showSheet } from './show-sheet';

/** The play queue as a sheet; full height is the screen less the status bar. Answers when it closes. */
export async function showQueueSheet(fullHeight = false): Promise<void> {
  const h = screenHeight() - statusBarHeight();
  await showSheet(() => <QueueSheetWithRoute height={fullHeight ? h : undefined} />, fullHeight ? { minHeight: h, maxHeight: h } : undefined, fullHeight);
}

function QueueSheetWithRoute({ height }: { height?: number }) {
  return <QueueSheet height={height} routeArgument={useRouteArguments()} />;
}
