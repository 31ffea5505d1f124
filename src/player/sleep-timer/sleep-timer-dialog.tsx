/*
 * Lets the user switch the sleep timer on or off and pick its duration in a bottom sheet. The
 * on/off state is the user controller's sleepTimerOn, shared with the timer button, while the
 * picked duration stays in a ref here until it is confirmed. Switching on only raises the flag;
 * the countdown starts on confirm. Switching off cancels a running timer at once, without waiting
 * for confirm.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useRef } from 'react';
import { translateKey } from '../../app/languages';
import { backWithResult } from '../../app/navigation';
import { UserController } from '../../app/user/user-controller';
import { OutlinedRoundButton, RoundButton } from '../../ui/buttons/round-button';
import { BottomSheetFrame } from '../../ui/frames/bottom-sheet-frame';
import { showInfoToast, showToast } from '../../ui/overlays/toast';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeightInt, scaleWidthInt } from '../../ui/scaling';
import { PlayerService } from '../player-service';
import { cancelSleepTimer, isSleepTimerRunning, startSleepTimer } from './sleep-timer';
import { TimePicker } from './time-picker';

function OnOffSwitch({ on, onChanged }: { on: boolean; onChanged: (on: boolean) => void }) {
  const track = on ? argbToCss(colorByKey('11')) : 'rgba(255,255,255,0.3)';
  // The knob keeps a 2 px gap on both sides: off it starts at 2, on at 22, and 22 + 27 = 49 of the
  // 51 px track. Space is stopped from scrolling the page.
  return (
    <span
      role="switch"
      aria-checked={on}
      tabIndex={0}
      data-testid="sleep-timer-switch"
      onClick={() => onChanged(!on)}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), onChanged(!on))}
      style={{ width: 51, height: 31, borderRadius: 16, background: track, position: 'relative', cursor: 'pointer', transition: 'background 200ms', flex: 'none' }}
    >
      <span style={{ position: 'absolute', top: 2, left: on ? 22 : 2, width: 27, height: 27, borderRadius: 14, background: '#fff', transition: 'left 200ms' }} />
    </span>
  );
}

export interface SleepTimerDialogProps {
  initialMs: number;
}

/** The sheet's result is the confirmed duration in milliseconds. */
export const SleepTimerDialog = observer(function SleepTimerDialog({ initialMs }: SleepTimerDialogProps) {
  const user = UserController.instance;
  // A ref, since nothing drawn here depends on the picked time. It starts at initialMs because the
  // picker reports only changes, so confirming with untouched wheels uses that exact value.
  const chosen = useRef<number | undefined>(initialMs);
  useEffect(
    () => () => {
      // a switch turned on without confirming means nothing runs: show it off next time
      if (!isSleepTimerRunning(user) && user.sleepTimerOn) runInAction(() => (user.sleepTimerOn = false));
    },
    [user],
  );
  const on = user.sleepTimerOn;
  const setOn = (next: boolean) => {
    if (next) runInAction(() => (user.sleepTimerOn = true));
    else cancelSleepTimer(user);
  };
  const confirm = () => {
    // The body is only dimmed while the switch is off, so the confirm button still receives taps.
    if (!user.sleepTimerOn) return;
    // With nothing playing there is nothing to pause later; the sheet stays open, so the user can
    // start playback and confirm again.
    if (!PlayerService.instance.isPlaying()) {
      showToast(translateKey('59'));
      return;
    }
    const ms = chosen.current;
    // Both wheels at 00 give 0 ms, which would pause playback at the first tick.
    if (ms === undefined || ms <= 0) {
      showToast(translateKey('57'));
      return;
    }
    // The timer is started before the sheet closes, so the unmount cleanup finds it running and
    // leaves sleepTimerOn set.
    startSleepTimer(ms);
    showInfoToast(translateKey('58'));
    backWithResult(ms);
  };
  return (
    <BottomSheetFrame height={scaleHeightInt(380)} testId="sleep-timer-dialog">
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `${scaleHeightInt(16)}px ${scaleWidthInt(17)}px calc(${scaleHeightInt(16)}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          <span style={{ fontSize: 16, fontWeight: 500 }}>{translateKey('28')}</span>
          <span style={{ flex: 1 }} />
          <OnOffSwitch on={on} onChanged={setOn} />
        </div>
        <div data-testid="sleep-timer-body" style={{ opacity: on ? 1 : 0.5, transition: 'opacity 500ms', display: 'flex', flexDirection: 'column', flex: 'none' }}>
          <span style={{ height: 16 }} />
          <TimePicker initialMs={initialMs} onChanged={(ms) => (chosen.current = ms)} />
          <span style={{ height: 16 }} />
          <div style={{ display: 'flex' }}>
            <span style={{ flex: 1 }} />
            <div style={{ flex: 5, display: 'flex', gap: 16 }}>
              <OutlinedRoundButton label={translateKey('0')} onTap={() => backWithResult()} width="100%" testId="sleep-timer-cancel" style={{ flex: 1 }} />
              <RoundButton label={translateKey('4')} onTap={confirm} active width="100%" testId="sleep-timer-confirm" style={{ flex: 1 }} />
            </div>
            <span style={{ flex: 1 }} />
          </div>
        </div>
      </div>
    </BottomSheetFrame>
  );
});
