// A page made with the app's tools and nothing else: the floor of a cold start.
import { createRoot } from 'react-dom/client';
import { markFirstFrame } from './frame-mark';

const w = window as unknown as { blankFrame?: number };
markFirstFrame('[data-blank]', (ms) => void (w.blankFrame = ms));
createRoot(document.getElementById('root')!).render(<div data-blank="">Tovira</div>);
