import { AnalyticsService } from '../analytics';
import type { PageEntry, PageMiddleware } from '../navigation';

/** Logs each page's screen view; made once per route entry and reused on every open. */
export class PageTracker implements PageMiddleware {
  routeName = '';

  onPageCalled(page: PageEntry): PageEntry {
    this.routeName = page.name ?? '';
    AnalyticsService.instance.logScreen(this.routeName);
    return page;
  }

  onPageDispose(): void {
    AnalyticsService.instance.logScreenExit(this.routeName);
  }
}
