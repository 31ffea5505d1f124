/** Our own share sheet where the system's cannot share a file: the picture, a link that saves it, and the text. */
import { useEffect, useState } from 'react';
import { openModalSheet } from '../ui/overlays/app-dialog';
import { BottomSheetFrame } from '../ui/frames/bottom-sheet-frame';
import { argbToCss, colorByKey } from '../ui/palette';
import { scaleHeight, scaleWidth } from '../ui/scaling';

function FallbackSheet({ file, text }: { file: File; text: string }) {
  // Unset during the first render, so the picture and the save link appear only once the effect
  // has made the address; the text shows at once.
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    // An object URL keeps the file's data reachable until it is revoked. The cleanup holds its own
    // u, so a changed file releases the old address and not the new one.
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return (
    <BottomSheetFrame testId="share-fallback-sheet">
      <div style={{ padding: `${scaleHeight(12)}px ${scaleWidth(20)}px`, display: 'flex', flexDirection: 'column', gap: scaleHeight(12), alignItems: 'center' }}>
        {url && <img src={url} alt="" data-testid="share-fallback-picture" style={{ width: '100%', maxHeight: scaleHeight(260), objectFit: 'contain' }} />}
        <pre data-testid="share-fallback-text" style={{ margin: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontFamily: 'inherit', width: '100%', userSelect: 'text' }}>
          {text}
        </pre>
        {url && (
          <a href={url} download={file.name} data-testid="share-fallback-save" style={{ color: argbToCss(colorByKey('4')), fontWeight: 700 }}>
            {file.name}
          </a>
        )}
      </div>
    </BottomSheetFrame>
  );
}

/**
 * Resolves when the sheet closes. ShareCardState waits for this before it closes the card, and
 * with the card go its picture files.
 */
export async function showShareFallback(file: File, text: string): Promise<void> {
  await openModalSheet(() => <FallbackSheet file={file} text={text} />, { barrierColor: 0x8a000000 });
}
