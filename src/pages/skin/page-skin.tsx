/** The skin page: leaf through the skins and choose the one the now-playing page wears. */
import { observable, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { find } from '../../app/registry';
import { SkinController } from '../../player/skins';
import { PageScaffold } from '../../ui/frames/page-scaffold';
import { SkinBackdrop } from '../../ui/frames/skin-backdrop';
import { colorByKey } from '../../ui/palette';
import { SkinCarousel } from './skin-carousel';

/**
 * Reads the index box inside an observer, so a swipe repaints the backdrop without rendering the
 * rest of the page.
 */
const TintedBackdrop = observer(function TintedBackdrop({ pageIndex }: { pageIndex: IObservableValue<number> }) {
  const skin = find(SkinController).getSkinAt(pageIndex.get());
  // The skin with id 1 keeps the picture untinted, which data-tint shows as empty text.
  const tint = skin.id === 1 ? undefined : skin.previewColor(colorByKey('4'));
  return (
    <div data-testid="skin-backdrop" data-tint={tint === undefined ? '' : tint.toString(16)} style={{ position: 'absolute', inset: 0 }}>
      <SkinBackdrop picture="assets/bg/bg2.png" tint={tint} />
    </div>
  );
});

export function PageSkin() {
  // One box per mounted page, starting at the selected skin. The carousel writes the centred index
  // into it and the backdrop reads it, so both must get the same box.
  const [pageIndex] = useState(() => observable.box(find(SkinController).selectedIndex.get()));
  return (
    <PageScaffold titleKey="C8" testId="page-skin" backgroundBuilder={() => <TintedBackdrop pageIndex={pageIndex} />}>
      <SkinCarousel pageIndex={pageIndex} />
    </PageScaffold>
  );
}
