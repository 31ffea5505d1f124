/** The edit-profile page: avatar and name, the phone number, the e-mail and PIN links, account deletion. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { translateKey } from '../../app/languages';
import { backWithResult, openRoute } from '../../app/navigation';
import { find } from '../../app/registry';
import { UserController } from '../../app/user/user-controller';
import { PageScaffold } from '../../ui/frames/page-scaffold';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { DecoratedTextField } from '../../ui/inputs/input-field';
import { TextController } from '../../ui/inputs/text-controller';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleFont, scaleHeight, scaleTextSize, scaleWidth } from '../../ui/scaling';
import { AccountController } from '../account-controller';
import { EditableImage } from './editable-image';
import { profileChanged, saveProfile } from './profile-update';

/**
 * Only the icon and title are required. The optional parts decide both the text shown and whether
 * the row acts as a button.
 */
export interface ProfileInfoRowProps {
  icon: string;
  hint?: string;
  value?: string;
  title: string;
  /**
   * Without it the row has no button role and no pointer cursor, as with the phone number, which
   * is display only here.
   */
  onTap?: () => void;
  testId?: string;
}

/**
 * The outer box is scaled while the bordered one is a fixed 52 pixels held to its bottom edge,
 * which leaves room above for the title to straddle the border.
 */
export function ProfileInfoRow({ icon, hint, value, title, onTap, testId }: ProfileInfoRowProps) {
  // The first non-empty text wins: value, then hint, then title. A user without a phone number
  // gives value '' and the row has no hint, so the title appears inside the row as well as on its
  // border. Empty strings are tested explicitly because ?? would let them through.
  const shown = value !== undefined && value !== '' ? value : hint !== undefined && hint !== '' ? hint : title;
  return (
    <div role={onTap ? 'button' : undefined} data-testid={testId} onClick={onTap} style={{ position: 'relative', height: scaleHeight(60), margin: '6px 0', cursor: onTap ? 'pointer' : undefined }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 52,
          padding: '0 12px',
          border: `1px solid ${argbToCss(colorByKey('4'))}`,
          borderRadius: scaleFont(6),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <SvgIcon asset={icon} width={20} height={15} color={colorByKey('E')} />
        <span style={{ width: 12, flex: 'none' }} />
        <span data-row-text style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {shown}
        </span>
      </div>
      {/* The title sits on the border line, over a patch of the page's colour. */}
      <span style={{ position: 'absolute', left: 24, top: 0, padding: '0 4px', fontSize: scaleTextSize(12), backgroundColor: argbToCss(colorByKey('1')) }}>{title}</span>
    </div>
  );
}

/** The phone number as the row shows it; none unless both parts are set. */
export function phoneText(telCode: number | undefined, phoneNumber: number | undefined): string {
  // 855 and 12345678 give "+855 12345678". Zero counts as unset, like undefined, and the resulting
  // '' lets the row fall back to its title.
  return telCode && phoneNumber ? `+${telCode} ${phoneNumber}` : '';
}

/**
 * Wrapped in observer, so observable user data read while rendering redraws the page when it
 * changes. The name field does not follow such changes, since its controller is created once with
 * the name at opening.
 */
export const PageEditProfile = observer(function PageEditProfile() {
  const users = UserController.instance;
  const user = users.user;
  // The field starts with the saved name, so a picture picked alone is saved too.
  const [name] = useState(() => new TextController(users.user.name ?? ''));
  // Undefined until a picture is picked, and meanwhile EditableImage shows the user's current
  // avatar. It holds a path, not image data.
  const [picked, setPicked] = useState<string | undefined>(undefined);

  // Resolves to true when the page has been left and false when it stays open.
  const updateProfile = async (): Promise<boolean> => {
    const text = name.text;
    // Read at the time of the tap and not taken from the render, so the comparison uses the name
    // stored now.
    const saved = users.user.name ?? '';
    // Leaves without saving when nothing differs. An empty name takes the same way out, even with
    // a picture picked, so a blank name is never sent to saveProfile.
    if (text === '' || !profileChanged(text, saved, picked)) {
      backWithResult();
      return true;
    }
    // The page stays open while this runs, because leaving depends on the answer.
    const avatar = await saveProfile(text, picked);
    // Null keeps the page open with the typed name and picked picture in place, so the user can
    // try again. The test is for null exactly, so an empty string still counts as success.
    if (avatar === null) return false;
    // Takes over the returned avatar in place of the picked path before the page closes.
    setPicked(avatar);
    backWithResult();
    return true;
  };

  // Built outside the scaffold's children because it goes into the title bar as its action. The
  // promise's true or false is dropped here, as updateProfile does the navigation itself.
  const done = (
    <span role="button" data-testid="edit-profile-done" onClick={() => void updateProfile()} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', paddingRight: scaleWidth(16) }}>
      <SvgIcon asset="assets/ic_awesome_pen.svg" size={16} color={colorByKey('4')} />
      <span style={{ width: 4 }} />
      {translateKey('17')}
    </span>
  );
  // One object serves the plain, focused and enabled borders, so the field looks the same with and
  // without focus.
  const border = { color: colorByKey('4'), width: 1 };
  // Only the sides are padded; the inner box fills the height and scrolls, so content can run to
  // the top and bottom edges. The e-mail and PIN rows open their own routes, and deletion is
  // handed to AccountController, so the Done action concerns just the name and the picture.
  return (
    <PageScaffold titleKey="81" actions={done} bodyPadding={{ left: scaleWidth(16), right: scaleWidth(16), top: 0, bottom: 0 }} testId="page-edit-profile">
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <EditableImage picked={picked} onPicked={setPicked} />
          <DecoratedTextField
            controller={name}
            hint={user.name ?? ''}
            width={scaleWidth(120)}
            height={scaleHeight(30)}
            textAlign="center"
            textStyle={{ color: colorByKey('12') }}
            labelStyle={{ color: colorByKey('E') }}
            border={border}
            focusedBorder={border}
            enabledBorder={border}
            noDecoration
            leftPadding={0}
            textInputAction="done"
            maxLength={16}
            testId="edit-profile-name"
          />
        </div>
        <div style={{ height: 16 }} />
        <div style={{ fontSize: scaleTextSize(18) }}>{translateKey('82')}</div>
        <ProfileInfoRow icon="assets/profile/ic_phone.svg" title={translateKey('68')} value={phoneText(user.tel_code, user.phone_number)} testId="profile-phone" />
        <ProfileInfoRow icon="assets/profile/ic_email.svg" title={translateKey('83')} hint={translateKey('84')} onTap={() => void openRoute('/profile/PageSetupEmail')} testId="profile-email" />
        <div style={{ height: 16 }} />
        <div style={{ fontSize: scaleTextSize(18) }}>{translateKey('85')}</div>
        <ProfileInfoRow icon="assets/profile/ic_pincode.svg" title={translateKey('86')} hint={translateKey('87')} onTap={() => void openRoute('/profile/PageSetupPin')} testId="profile-pin" />
        <div style={{ height: 16 }} />
        <div style={{ textAlign: 'center' }}>
          <span role="button" data-testid="profile-delete" onClick={() => void find(AccountController).confirmDeleteAccount()} style={{ cursor: 'pointer' }}>
            {translateKey('7F')}
          </span>
        </div>
      </div>
    </PageScaffold>
  );
});
