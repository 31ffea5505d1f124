import type { BoxDecoration } from '../style/style-builder';
import { decorationCss } from '../style/style-css';

/** Takes all the space its parent allows, painted with the decoration. */
export function FullSizeDecoratedBox({ decoration }: { decoration: BoxDecoration }) {
  return <div style={{ width: '100%', height: '100%', flex: 1, ...decorationCss(decoration) }} />;
}
