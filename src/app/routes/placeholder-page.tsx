import { PageScaffold } from '../../ui/frames/page-scaffold';

/** Stands for a page whose own view comes with its feature; shows the route it was opened by. */
export function PlaceholderPage({ route }: { route: string }) {
  return (
    <PageScaffold testId="placeholder-page">
      <p data-placeholder-route={route} style={{ textAlign: 'center', margin: '24px 16px', wordBreak: 'break-all' }}>
        {route}
      </p>
    </PageScaffold>
  );
}
