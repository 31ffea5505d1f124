/**
 * The timer button of the now-playing page: the icon (tinted, or the skin's
 * "selected" picture, while a timer runs) over the time left. The text is
 * redrawn on every tick but always reads the clock.
 */
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useCallback, useEffect, useState } from 'react';
import { UserController } from '../../app/user/user-controller';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleFont, scaleTextSize } from '../../ui/scaling';
import { showSheet } from '../queue/show-sheet';
import { currentSkin } from '../skins/skin-controller';
import { IconTapButton } from './icon-tap-button';
import { formatSleepTimeLeft, getSleepTimeLeft, sleepDialogStartMs } from './sleep-timer';
import { SleepTimerDialog } from './sleep-timer-dialog';

/**
 * The flag alone is not enough: the dialog's switch sets sleepTimerOn before any timer is started,
 * so at least 1 ms must be left as well.
 */
const activeNow = () => UserController.instance.sleepTimerOn && getSleepTimeLeft() >= 1;

const SkinnedTimerIcon = observer(function SkinnedTimerIcon({ active }: { active: boolean }) {
  const skin = currentSkin();
  const side = scaleFont(25);
  // Skin 1 keeps the tinted asset. For other skins an empty picture field becomes undefined below,
  // so the asset serves there too.
  const picture = skin.id === 1 ? undefined : active ? skin.icon_time_selected : skin.icon_time;
  return <IconTapButton asset="assets/ic_timer.svg" networkImage={picture || undefined} width={side} height={side} tint={active ? colorByKey('11') : undefined} testId="sleep-timer-icon" />;
});

/**
 * Kept apart from the button so that a tick redraws this text only. The counter's value is never
 * read; what listen returns becomes the effect's cleanup.
 */
function Countdown() {
  const [, redraw] = useState(0);
  useEffect(() => UserController.instance.sleepTimerStream.listen(() => redraw((n) => n + 1)), []);
  return <>{formatSleepTimeLeft(getSleepTimeLeft())}</>;
}

export function SleepTimerButton() {
  const [active, setActive] = useState(activeNow);
  const recompute = useCallback(() => setActive(activeNow()), []);
  // Catches changes made outside the sheet, such as the tick that reaches zero and sets
  // sleepTimerOn to false, which hides the countdown.
  useEffect(() => reaction(() => UserController.instance.sleepTimerOn, recompute), [recompute]);
  const open = async () => {
    const initialMs = sleepDialogStartMs();
    await showSheet(() => <SleepTimerDialog initialMs={initialMs} />);
    // Confirming sets sleepTimerOn to true when the switch has already done so, and an unchanged
    // value triggers no reaction. Without this second look the button would stay inactive while
    // the timer runs.
    recompute();
  };
  return (
    <span
      role="button"
      aria-label="sleep-timer"
      data-testid="sleep-timer-button"
      data-active={active}
      onClick={(e) => {
        e.stopPropagation();
        void open();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
    >
      <SkinnedTimerIcon active={active} />
      {active && (
        <span data-testid="sleep-timer-left" style={{ fontSize: scaleTextSize(10), color: argbToCss(colorByKey('11')), lineHeight: 1.2 }}>
          <Countdown />
        </span>
      )}
    </span>
  );
}
