/** The countdown under the code cells; at 0 the link that asks for a new code. */
import { useEffect, useRef, useState } from 'react';
import { translateKey } from '../../app/languages';
import { formatText } from '../../ui/covers/default-covers';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleTextSize, scaleWidth } from '../../ui/scaling';

export interface CodeInputWithResendProps {
  seconds?: number;
  /** Started without waiting; its answer does not change what shows. */
  onResend?: () => Promise<boolean>;
}

export function CodeInputWithResend({ seconds = 120, onResend }: CodeInputWithResendProps) {
  const [left, setLeft] = useState(seconds);
  // The running interval's id, undefined while none runs. A ref, so that the tick and the clean-up
  // see the current id and changing it renders nothing.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const start = () => {
    setLeft(seconds);
    // A running interval is kept and just goes on from the reset number; a second one would count
    // down two per second.
    if (timer.current !== undefined) return;
    timer.current = setInterval(() => {
      setLeft((n) => {
        const next = n - 1;
        // The tick from 1 to 0 stops the interval and clears the id, which lets a later resend
        // start a new one.
        if (next <= 0 && timer.current !== undefined) {
          clearInterval(timer.current);
          timer.current = undefined;
        }
        return Math.max(0, next);
      });
    }, 1000);
  };

  useEffect(() => {
    start();
    return () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      // Without this, effects run again on the same view would find the old id, and start would
      // return with no interval running.
      timer.current = undefined;
    };
    // Started once per view; a resend restarts it.
  }, []);

  const resend = () => {
    // A failed request is swallowed, and the countdown restarts at once whether or not a code was
    // sent.
    if (onResend) void onResend().catch(() => false);
    start();
  };

  const size = scaleTextSize(12);
  const accent = argbToCss(colorByKey('4'));
  // The link exists only at 0, so no new code can be asked for while the countdown runs.
  if (left > 0) {
    return (
      <div data-testid="code-countdown" data-seconds={left} style={{ fontSize: size }}>
        {translateKey('6C')}
        {formatText(translateKey('6D'), [String(left)])}
      </div>
    );
  }
  return (
    <div data-testid="code-countdown" data-seconds={0} style={{ fontSize: size, display: 'flex', alignItems: 'flex-end', flexWrap: 'wrap' }}>
      <span>{translateKey('6C')}</span>
      <span role="button" data-testid="code-resend-icon" onClick={resend} style={{ cursor: 'pointer', display: 'inline-flex' }}>
        <SvgIcon asset="assets/ic_refresh.svg" width={scaleWidth(18)} height={scaleHeight(12)} color={colorByKey('4')} />
      </span>
      <span role="button" data-testid="code-resend" onClick={resend} style={{ cursor: 'pointer', color: accent }}>
        {` ${translateKey('6E')}`}
      </span>
    </div>
  );
}
