/**
 * The settings tab's collapsing profile header (260 units, pinned as it
 * shrinks to 112): the title bar with the edit button, and the avatar and
 * name, which shrink into the title row as the list scrolls. All geometry
 * comes from the scroll offset in `profileHeaderGeometry`; the avatar column
 * moves by transform. Signed in, "Edit" turns the avatar and name into a
 * picture picker and a name field, and "Done" saves both.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import { openRoute } from '../../app/navigation';
import { readKeyValue, writeKeyValue } from '../../app/stores';
import { UserController } from '../../app/user/user-controller';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { initImageLoader } from '../../ui/image/image-loader';
import { DecoratedTextField } from '../../ui/inputs/input-field';
import { TextController } from '../../ui/inputs/text-controller';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleTextSize, scaleWidth, screenWidth, statusBarHeight } from '../../ui/scaling';
import { DEFAULT_AVATAR, PenBand, pickAvatar } from '../profile/editable-image';
import { profileChanged, saveProfile } from '../profile/profile-update';
import type { SettingsTabState } from './page-setting';

/**
 * Full height of the header. The sticky offset and the shrink limit both use HEADER_MAX -
 * HEADER_MIN = 148, so the two must change together through these constants.
 */
export const HEADER_MAX = 260;
export const HEADER_MIN = 112;
/**
 * Scroll distance over which t falls from 1 to 0. It is shorter than the 148 by which the header
 * shrinks, so the avatar reaches its smallest size before the header does.
 */
export const COLLAPSE_DISTANCE = 110;
/**
 * Storage key of the measured column top. With a different key the stored value is no longer found
 * and the top is measured again.
 */
export const DEFAULT_TOP_KEY = 'default top key';
/**
 * Shown for a signed-in user whose name is missing or empty. The edit field doesn't take it over:
 * it starts empty in that case, so this text is not saved by accident.
 */
export const DEFAULT_NAME = 'Arlo Venmire';

export interface HeaderGeometry {
  /**
   * 1 when fully expanded, 0 at offset 110 and negative beyond that. The other values clamp it
   * themselves; as the name's opacity it is used only while above 0.3.
   */
  t: number;
  avatar: number;
  left: number;
  top: number;
  stripOpacity: number;
  showName: boolean;
}

/** The header at scroll offset s, with the measured avatar column top (-1 while unknown). */
export function profileHeaderGeometry(s: number, columnTop: number, width: number): HeaderGeometry {
  // Example with s = 22, columnTop = 90 and width = 375: t is 0.8, the avatar 96, left 127.5 * 0.8
  // = 102, top max(90, 88) = 90 and the strip opacity 0.2. With an unknown top of -1 the same
  // offset gives a top of 88.
  const t = 1 - s / COLLAPSE_DISTANCE;
  return {
    t,
    avatar: Math.max(30, 120 * t),
    left: Math.max(22, (width / 2 - 60) * t),
    top: Math.max(columnTop, 110 * t),
    stripOpacity: Math.min(1, Math.max(0, 1 - t)),
    showName: t > 0.3,
  };
}

export interface SettingsHeaderProps {
  offset: number;
  state: SettingsTabState;
  onScrollToTop: () => void;
}

export const SettingsHeader = observer(function SettingsHeader({ offset, state, onScrollToTop }: SettingsHeaderProps) {
  const users = UserController.instance;
  const signedIn = users.isLoggedIn;
  const user = users.user;
  const editButton = useRef<HTMLSpanElement>(null);
  // Starts from the value kept by an earlier run; -1 means not measured yet and loses against 110
  // * t for as long as t is not negative.
  const [columnTop, setColumnTop] = useState(() => readKeyValue<number>(DEFAULT_TOP_KEY, -1));
  // Holds the local path of a new picture, and after a save the avatar that saveProfile answered.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const [fieldController] = useState(() => new TextController());
  // Stays undefined until edit mode is first entered, so saveProfileFromHeader can't mistake an
  // unused controller for typed text.
  const field = useRef<TextController | undefined>(undefined);
  const editing = state.editing;

  // Measured once the edit button is laid out, then kept across runs.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after every render; this check ends it at once
    // when the top is known, which also stops the state update from looping.
    if (columnTop >= 0 || !editButton.current) return;
    const stored = readKeyValue<number>(DEFAULT_TOP_KEY, -1);
    if (stored > 0) {
      setColumnTop(stored);
      return;
    }
    // The column top lies 8 pixels below the top of the edit button: a button at 40 gives 48. A
    // result of 0 or less is neither used nor stored, so the next render measures again.
    const measured = editButton.current.getBoundingClientRect().top + 13 - 5;
    if (measured > 0) {
      setColumnTop(measured);
      writeKeyValue(DEFAULT_TOP_KEY, measured).catch((e: unknown) => consolePrint(`default top: ${String(e)}`));
    }
  });

  // Edit mode starts with the saved name in the field.
  useLayoutEffect(() => {
    // A layout effect, so the name is in the field before the browser paints. The name itself is
    // not a dependency: a user refresh during editing doesn't overwrite what has been typed.
    if (!editing) return;
    field.current = fieldController;
    fieldController.text = users.user.name ?? '';
  }, [editing, users, fieldController]);

  // Answers false only when the save failed. Empty or unchanged input sends nothing and simply
  // ends edit mode.
  const saveProfileFromHeader = async (): Promise<boolean> => {
    const text = field.current?.text ?? '';
    if (field.current && text !== '') {
      const saved = users.user.name ?? '';
      if (profileChanged(text, saved, picked)) {
        const avatar = await saveProfile(text, picked);
        // Compared with null because an empty string is a successful save without an avatar. On
        // failure edit mode stays on, with the typed name and the picture kept for another try.
        if (avatar === null) return false;
        // Replaces the local path, whose file applyProfileSaved deletes after a successful save.
        // An address starting with http no longer counts as a change, so the next save doesn't
        // upload it again.
        setPicked(avatar);
      }
    }
    state.setEditing(false);
    return true;
  };

  const onEdit = async () => {
    // Scrolls up first because the name field is drawn only while t is above 0.3, that is, below
    // an offset of about 77.
    onScrollToTop();
    if (!users.isLoggedIn) {
      void openRoute('/login/PageLogin');
      return;
    }
    if (state.editing) await saveProfileFromHeader();
    else state.setEditing(true);
  };

  const g = profileHeaderGeometry(offset, columnTop, screenWidth());
  // Between 0 and 148. At offset 100 the sticky box has moved up by 100 and the inner box,
  // anchored to its bottom, is 160 high, so its upper edge stays at the top of the list.
  const shrink = Math.min(Math.max(offset, 0), HEADER_MAX - HEADER_MIN);
  // Uses || so that an empty picked value also falls back to the user's own avatar.
  const source = picked || (signedIn ? (user.avatar ?? '') : '');
  const nameStyle = { fontSize: scaleTextSize(16), width: g.avatar, textAlign: 'center' as const, whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };
  const line = { color: colorByKey('11'), width: 1 };

  let nameView;
  // Tested before editing, so a guest gets the login link even if the editing flag is set.
  if (!signedIn) {
    nameView = (
      <span role="button" data-testid="settings-login" onClick={() => void openRoute('/login/PageLogin')} style={{ ...nameStyle, width: 'auto', cursor: 'pointer' }}>
        {translateKey('6A')}
      </span>
    );
  } else if (editing) {
    nameView = (
      <DecoratedTextField
        controller={fieldController}
        hint={user.name ?? ''}
        width={scaleWidth(120)}
        height={scaleHeight(30)}
        textAlign="center"
        textStyle={{ color: colorByKey('12') }}
        labelStyle={{ color: colorByKey('E') }}
        cursorColor={colorByKey('11')}
        border={line}
        focusedBorder={line}
        enabledBorder={line}
        noDecoration
        leftPadding={0}
        textInputAction="done"
        maxLength={16}
        testId="header-name-field"
      />
    );
  } else {
    nameView = (
      <div data-testid="header-name" style={nameStyle}>
        {user.name || DEFAULT_NAME}
      </div>
    );
  }

  return (
    <div data-testid="settings-header" data-editing={editing || undefined} style={{ position: 'sticky', top: -(HEADER_MAX - HEADER_MIN), height: HEADER_MAX, zIndex: 2 }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: HEADER_MAX - shrink, overflow: 'hidden' }}>
        <div key="bg_box" data-testid="header-strip" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 56 + statusBarHeight(), backgroundColor: argbToCss(colorByKey('1')), opacity: g.stripOpacity }} />
        <div key={`key:${String(user.id)}`} style={{ position: 'absolute', left: 0, right: 0, top: statusBarHeight(), height: 56, display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, paddingLeft: 16, fontSize: scaleTextSize(20), fontWeight: 500 }}>{translateKey('F')}</span>
          <span ref={editButton} role="button" data-testid="header-edit" onClick={() => void onEdit()} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
            <SvgIcon asset="assets/ic_awesome_pen.svg" size={16} color={colorByKey('11')} />
            <span style={{ width: 4 }} />
            {translateKey(editing ? '17' : '41')}
          </span>
          <span style={{ width: 16, flex: 'none' }} />
        </div>
        <div
          data-testid="header-column"
          style={{ position: 'absolute', left: 0, top: 0, transform: `translate(${g.left}px, ${g.top}px)`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <div
            data-testid="header-avatar"
            data-source={source}
            role="button"
            onClick={() => {
              // Signed in, a tap on the avatar only scrolls up; a guest is also taken to the login
              // page.
              onScrollToTop();
              if (!users.isLoggedIn) void openRoute('/login/PageLogin');
            }}
            style={{ position: 'relative', width: g.avatar, height: g.avatar, borderRadius: '50%', overflow: 'hidden', cursor: 'pointer' }}
          >
            {initImageLoader(source, g.avatar / 2, { placeholderAsset: DEFAULT_AVATAR, errorAsset: DEFAULT_AVATAR })}
            {editing && signedIn && (
              <PenBand
                width={scaleWidth(120)}
                onTap={() => {
                  // A pick only changes local state and the preview; the upload waits until Done
                  // calls saveProfileFromHeader.
                  pickAvatar(setPicked);
                }}
              />
            )}
          </div>
          <div style={{ height: editing ? 0 : 8 }} />
          {g.showName && <div style={{ opacity: g.t }}>{nameView}</div>}
        </div>
      </div>
    </div>
  );
});
