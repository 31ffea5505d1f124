/**
 * A round picture with a pen band: a tap offers camera or gallery, and the
 * picked picture is compressed into the app's folder and shown in place.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { logEvent } from '../app/analytics';
import { consolePrint } from '../app/logging';
import { UserController } from '../app/user/user-controller';
import { compressImage } from '../app/utils/compress-image';
import { ImagePickerSheet } from '../ui/dialogs/image-picker-sheet';
import type { PickedImage } from '../ui/dialogs/image-picker';
import { SvgIcon } from '../ui/icons/svg-icon';
import { initImageLoader } from '../ui/image/image-loader';
import { openModalSheet } from '../ui/overlays/app-dialog';
import { hideMusicBar, restoreMusicBar } from '../ui/overlays/music-bar-calls';
import { argbToCss, colorByKey, darkPaletteColor } from '../ui/palette';
import { scaleHeight } from '../ui/scaling';
import { withOpacity } from '../ui/style/color';

/** The camera-or-gallery sheet with the bar out of the way while it is open. */
export async function showImagePicker(onPicked: (picked: PickedImage) => void): Promise<unknown> {
  hideMusicBar();
  try {
    return await openModalSheet(() => <ImagePickerSheet onPicked={onPicked} />, { barrierColor: 0x8a000000 });
  } finally {
    restoreMusicBar();
  }
}

export interface EditableImageProps {
  /** The picture shown: a picked file's path, else the current one. */
  picture: string | undefined;
  onPicked: (path: string) => void;
  size?: number;
  placeholder: string;
  /** The profile shows the user's avatar while nothing is picked; other pages show their placeholder. */
  userFallback?: boolean;
  testId?: string;
  children?: ReactNode;
}

export const EditableImage = observer(function EditableImage({ picture, onPicked, size, placeholder, userFallback = false, testId }: EditableImageProps) {
  const side = size ?? scaleHeight(120);
  const user = UserController.instance;
  const source = picture || (userFallback && user.isLoggedIn ? user.user.avatar : '') || '';
  const pick = () => {
    logEvent('show_image_picker');
    void showImagePicker((picked) => {
      const file = picked.file;
      if (!file) return;
      compressImage(file)
        .then((out) => {
          if (typeof out === 'string') onPicked(out);
        })
        .catch((e: unknown) => consolePrint(String(e)));
    });
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId ?? 'editable-image'}
      data-picture={source}
      onClick={pick}
      style={{ width: side, height: side, position: 'relative', overflow: 'hidden', borderRadius: '50%', cursor: 'pointer', flex: 'none' }}
    >
      {initImageLoader(source, side / 2, { placeholderAsset: placeholder, errorAsset: placeholder })}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: scaleHeight(45),
          backgroundColor: argbToCss(withOpacity(colorByKey('1'), 0.5)),
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          paddingTop: scaleHeight(8),
          boxSizing: 'border-box',
        }}
      >
        <SvgIcon asset="assets/ic_awesome_pen.svg" height={scaleHeight(24)} width={scaleHeight(24)} color={darkPaletteColor('12')} />
      </div>
    </div>
  );
});
