import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

type PageComponent = ComponentType<Record<string, never>>;

/**
 * A page whose code is fetched the first time its route opens (and kept after).
 * `preload` fetches it ahead, for a route the user is about to reach.
 */
export interface LazyPageBuilder {
  (): ReactNode;
  preload(): Promise<void>;
}

/** A route table builder over a dynamic import: `lazyPage(() => import('./x').then((m) => m.XPage))`. */
export function lazyPage(load: () => Promise<PageComponent>): LazyPageBuilder {
  let loading: Promise<{ default: PageComponent }> | undefined;
  const fetchPage = () => (loading ??= load().then((c) => ({ default: c })));
  const Page = lazy(fetchPage);
  const builder = (): ReactNode => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
  builder.preload = async () => {
    await fetchPage();
  };
  return builder;
}
