import { createRoot, type Root } from 'react-dom/client';

let root: Root | undefined;

/** The one React root on #root: the splash frame drawn at load and the app after it share it. */
export function appRootHost(): Root {
  if (root) return root;
  const host = document.getElementById('root');
  if (!host) throw new Error('no #root element');
  root = createRoot(host);
  return root;
}
