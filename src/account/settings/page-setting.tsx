/**
 * The settings tab (and the guarded route of the same view): the header, the
 * link rows, the version row and, signed in, account deletion and logout.
 * The tab follows the reactive user, so signing in or out redraws it in place.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BannerAdView } from '../../ads/ad-views';
import { logEvent } from '../../app/analytics';
import { ConfigController } from '../../app/config';
import { englishText, translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import { openRoute } from '../../app/navigation';
import { find, tryFind } from '../../app/registry';
import { versionName } from '../../app/startup/app-version';
import { UserController } from '../../app/user/user-controller';
import { musicBar } from '../../player/bar/music-bar-placement';
import { RoundButton } from '../../ui/buttons/round-button';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { darkPaletteColor } from '../../ui/palette';
import { scaleHeight, scaleTextSize, statusBarHeight } from '../../ui/scaling';
import { AccountController } from '../account-controller';
import { SettingsHeader } from './settings-header';
import { ArrowRow, RowIcon, SettingsGroup } from './settings-rows';
import { checkVersion } from './version-check';

/**
 * Unscaled height; the rows pass it through scaleHeight, because ArrowRow uses the height it
 * receives as it is.
 */
const ROW_HEIGHT = 64;

/** The event of a link row: "click_" and the row title's English text. */
export function linkRowEvent(titleKey: string): string {
  // Built from the English text rather than the translated title, so the event name stays the same
  // whichever language the row is shown in.
  return `click_${englishText(titleKey)}`;
}

function LinkRow({ titleKey, icon, onTap, testId }: { titleKey: string; icon: string; onTap: () => void; testId: string }) {
  return (
    <ArrowRow
      title={translateKey(titleKey)}
      leading={<RowIcon asset={icon} />}
      height={scaleHeight(ROW_HEIGHT)}
      testId={testId}
      onTap={() => {
        // Logged before the tap action runs, so the event is recorded even when the action leaves
        // this page.
        logEvent(linkRowEvent(titleKey));
        onTap();
      }}
    />
  );
}

/**
 * Reads musicBar.shown inside its own observer, so a change tracked there redraws this slot and
 * not the whole page. The container is anchored at the bottom, so the 56 pixel spacer lifts the
 * banner by that much while the bar is shown.
 */
const BottomAdSlot = observer(function BottomAdSlot() {
  return (
    <div data-ad-slot="setting" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <BannerAdView kind={6} />
      {musicBar.shown && <div style={{ height: 56 }} />}
    </div>
  );
});

/** Editing state of the header, owned by the tab. */
export class SettingsTabState {
  /**
   * A plain field that neither React nor MobX watches. Write it through setEditing, since a direct
   * assignment would redraw nothing.
   */
  editing = false;
  listeners = new Set<() => void>();
  setEditing(value: boolean): void {
    // Setting the value it already has returns early, so listeners run on real changes only and
    // cause no needless redraws.
    if (value === this.editing) return;
    this.editing = value;
    // Iterates over a copy, so a listener that adds or removes entries while being called doesn't
    // alter the round in progress.
    for (const l of [...this.listeners]) l();
  }
}

export const PageSetting = observer(function PageSetting() {
  const users = UserController.instance;
  const signedIn = users.isLoggedIn;
  const user = users.user;
  // The initializer form keeps one state object for the life of the page. The header gets the same
  // object, so both sides read and write a single editing flag.
  const [state] = useState(() => new SettingsTabState());
  const [, redraw] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // A ref beside the offset state: onScroll needs the previous position at once to tell the
  // direction, and changing a ref causes no extra render.
  const lastOffset = useRef(0);

  // Subscribes this page to the editing flag by bumping a counter, and asks for fresh user info
  // once on mount if a ConfigController is registered. A failed refresh is logged and the page
  // goes on with the user it has. The cleanup removes the same function that was added; without it
  // a closed page would still be called.
  useEffect(() => {
    const l = () => redraw((n) => n + 1);
    state.listeners.add(l);
    tryFind(ConfigController)
      ?.refreshUserInfo()
      .catch((e: unknown) => consolePrint(`user info: ${String(e)}`));
    return () => void state.listeners.delete(l);
  }, [state]);

  const onScroll = () => {
    // Only downward movement ends editing. Tapping Edit at offset 80 scrolls smoothly back to 0,
    // and since each step is smaller than the last, edit mode survives that scroll. The previous
    // offset must be updated after the comparison, otherwise the two values would always be equal.
    const y = list.current?.scrollTop ?? 0;
    // Scrolling the list on ends edit mode without saving.
    if (y > lastOffset.current && state.editing) state.setEditing(false);
    lastOffset.current = y;
    setOffset(y);
  };
  const scrollToTop = () => list.current?.scrollTo({ top: 0, behavior: 'smooth' });
  // Without a ConfigController, or without a value in it, this falls back to true, which keeps the
  // extra bar hidden.
  const needAuth = tryFind(ConfigController)?.needAuth ?? true;
  // Looked up when a tap calls it rather than during render, so drawing the page doesn't depend on
  // the controller being registered.
  const account = () => find(AccountController);

  const groups: ReactNode[] = [
    <SettingsGroup key="links" testId="settings-group-links">
      <LinkRow titleKey="39" icon="assets/setting/ic_languages.svg" testId="row-language" onTap={() => void openRoute('/page/PageLanguage')} />
      <LinkRow titleKey="38" icon="assets/setting/ic_feedback.svg" testId="row-feedback" onTap={() => void openRoute('/setting/PageFeedback')} />
    </SettingsGroup>,
    <SettingsGroup key="texts" testId="settings-group-texts">
      <LinkRow titleKey="11" icon="assets/setting/ic_policy.svg" testId="row-terms" onTap={() => void openRoute('/setting/PagePrivacy', 1)} />
      <LinkRow titleKey="10" icon="assets/setting/ic_security.svg" testId="row-privacy" onTap={() => void openRoute('/setting/PagePrivacy')} />
    </SettingsGroup>,
    <SettingsGroup key="version" testId="settings-group-version">
      <ArrowRow
        title={translateKey('12', versionName)}
        leading={<RowIcon asset="assets/setting/ic_version.svg" />}
        height={scaleHeight(ROW_HEIGHT)}
        trailingFlexible
        trailing={<span style={{ flex: 1, textAlign: 'right', opacity: 0.7, fontSize: scaleTextSize(13) }}>{translateKey('13')}</span>}
        onTap={() => void checkVersion()}
        testId="row-version"
      />
    </SettingsGroup>,
  ];
  // Pushed after the fixed groups, so account deletion comes last in the list and is absent for a
  // guest.
  if (signedIn) {
    groups.push(
      <SettingsGroup key="delete" testId="settings-group-delete">
        <ArrowRow
          title={translateKey('7F')}
          leading={<RowIcon asset="assets/setting/ic_delete_account.svg" width={26} height={18} />}
          height={scaleHeight(ROW_HEIGHT)}
          trailing={<span style={{ opacity: 0.7, fontSize: scaleTextSize(13) }}>{translateKey('18')}</span>}
          onTap={() => void account().confirmDeleteAccount()}
          testId="row-delete"
        />
      </SettingsGroup>,
    );
  }

  // The header is keyed by user id, so a change of account remounts it and drops its picked
  // picture and field text. The extra bar sticks at 112, the height of the collapsed header, and
  // its lower zIndex keeps it beneath the header. The last spacer lets the final rows scroll clear
  // of the banner and the 56 pixel bar spacer that overlay the bottom of the list.
  return (
    <div data-testid="settings-tab" data-signed-in={signedIn} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div ref={list} data-testid="settings-list" onScroll={onScroll} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <SettingsHeader key={`key:${String(user.id)}`} offset={offset} state={state} onScrollToTop={scrollToTop} />
        {needAuth !== true && (
          <div data-testid="settings-extra-bar" style={{ position: 'sticky', top: 112, zIndex: 1, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: scaleTextSize(18) }}>
            {translateKey('F')}
          </div>
        )}
        <div>
          {groups}
          <div style={{ height: 40 }} />
          {signedIn && (
            <>
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <RoundButton
                  label={translateKey('79')}
                  leading={<SvgIcon asset="assets/ic_logout.svg" size={17.4} color={darkPaletteColor('12')} />}
                  gap={8}
                  padding={{ left: 32, right: 32, top: 0, bottom: 0 }}
                  onTap={() => void account().confirmLogout()}
                  testId="settings-logout"
                />
              </div>
              <div style={{ height: 16 }} />
            </>
          )}
          <div style={{ height: statusBarHeight() + 56 + 100 }} />
        </div>
      </div>
      <BottomAdSlot />
    </div>
  );
});
