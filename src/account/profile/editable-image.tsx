/** The avatar with its pen band, and the picture picker around the kit's sheet. */
import { observer } from 'mobx-react-lite';
import { logEvent } from '../../app/analytics';
import { consolePrint } from '../../app/logging';
import { UserController } from '../../app/user/user-controller';
import { ImagePickerSheet } from '../../ui/dialogs/image-picker-sheet';
import type { PickedImage } from '../../ui/dialogs/image-picker';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { initImageLoader } from '../../ui/image/image-loader';
import { hideMusicBar, restoreMusicBar } from '../../ui/overlays/music-bar-calls';
import { openModalSheet } from '../../ui/overlays/app-dialog';
import { argbToCss, colorByKey, darkPaletteColor } from '../../ui/palette';
import { scaleHeight } from '../../ui/scaling';
import { withOpacity } from '../../ui/style/color';
import { compressPickedAvatar } from './profile-update';

export const DEFAULT_AVATAR = 'assets/default/ic_def_avatar.png';

/** The kit's picker sheet, dimmed behind, with the floating bar hidden around it. */
export async function showImagePicker(onPicked: (picked: PickedImage) => void): Promise<unknown> {
  hideMusicBar();
  try {
    return await openModalSheet(() => <ImagePickerSheet onPicked={onPicked} />, { barrierColor: 0x8a000000 });
  } finally {
    restoreMusicBar();
  }
}

/** Opens the picker; a picked picture is compressed and handed over as an app path, a cancel hands nothing. */
export function pickAvatar(onAvatar: (path: string) => void): void {
  logEvent('show_image_picker');
  void showImagePicker((picked) => {
    compressPickedAvatar(picked)
      .then((path) => {
        if (path) onAvatar(path);
      })
      .catch((e: unknown) => consolePrint(`avatar: ${String(e)}`));
  });
}

/** The pen band at the bottom of an avatar. */
export function PenBand({ width, onTap }: { width: number | string; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="avatar-pen"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        margin: '0 auto',
        width,
        height: scaleHeight(45),
        boxSizing: 'border-box',
        paddingTop: 8,
        paddingBottom: 13,
        display: 'flex',
        justifyContent: 'center',
        backgroundColor: argbToCss(withOpacity(colorByKey('1'), 0.5)),
        cursor: 'pointer',
      }}
    >
      <SvgIcon asset="assets/ic_awesome_pen.svg" size={24} color={darkPaletteColor('12')} />
    </div>
  );
}

export interface EditableImageProps {
  /** The picked picture's path, else the current one. */
  picked: string | undefined;
  onPicked: (path: string) => void;
  size?: number;
  placeholder?: string;
  /** The profile shows the user's avatar while nothing is picked; a song or playlist cover shows its placeholder. */
  userFallback?: boolean;
}

/** A round picture with a pen band: a tap on the band picks a new picture, compressed into the app folder. */
export const EditableImage = observer(function EditableImage({ picked, onPicked, size, placeholder = DEFAULT_AVATAR, userFallback = true }: EditableImageProps) {
  const side = size ?? scaleHeight(120);
  const user = UserController.instance;
  const source = picked || (userFallback && user.isLoggedIn ? user.user.avatar : '') || '';
  return (
    <div data-testid="editable-image" data-picture={source} style={{ position: 'relative', width: side, height: side, overflow: 'hidden', borderRadius: '50%', flex: 'none' }}>
      {initImageLoader(source, side / 2, { placeholderAsset: placeholder, errorAsset: placeholder })}
      <PenBand width="100%" onTap={() => pickAvatar(onPicked)} />
    </div>
  );
});
