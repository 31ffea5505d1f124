import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { consolePrint } from '../logging';

type PageComponent = ComponentType<Record<string, never>>;

/**
 * A page whose code is fetched the first time its route opens (and kept after).
 * `preload` fetches it ahead, for a route the user is about to reach.
 */
export interface LazyPageBuilder {
  (): ReactNode;
  preload(): Promise<void>;
}

/**
 * A page whose code could not be fetched stays empty instead of taking the
 * whole app down with it; the user goes back, and the next open tries again.
 */
class PageLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    consolePrint(`page load: ${String(error)}`);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** A route table builder over a dynamic import: `lazyPage(() => import('./x').then((m) => m.XPage))`. */
export function lazyPage(load: () => Promise<PageComponent>): LazyPageBuilder {
  let loading: Promise<{ default: PageComponent }> | undefined;
  let Page: ComponentType | undefined;
  // once fetched the page is drawn as it is: a suspended first draw would make
  // React hold the page back for its fallback throttle (300 ms) even when the code is there
  let Loaded: PageComponent | undefined;
  const fetchPage = () => {
    loading ??= load().then(
      (c) => {
        Loaded = c;
        return { default: c };
      },
      (e: unknown) => {
        // a failed fetch is not kept: the next open asks again
        loading = undefined;
        Page = undefined;
        throw e;
      },
    );
    return loading;
  };
  const builder = (): ReactNode => {
    Page ??= Loaded ?? lazy(fetchPage);
    const Shown = Page;
    return (
      <PageLoadBoundary>
        <Suspense fallback={null}>
          <Shown />
        </Suspense>
      </PageLoadBoundary>
    );
  };
  builder.preload = async () => {
    await fetchPage();
  };
  return builder;
}
