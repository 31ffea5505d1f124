import { useEffect, useRef, useState } from 'react';
import { darkPaletteColor, argbToCss } from '../../ui/palette';
import { scaleFont, scaleHeightInt, scaleWidthInt } from '../../ui/scaling';
import { withOpacity } from '../../ui/style/color';

export interface SplashCountdownProps {
  seconds: number;
  /** Runs once when the count reaches 0, after the timer has stopped. */
  onDone: () => void;
}

/** "6 s" ... "0 s", one step a second; the timer stops with the view. */
export function SplashCountdown({ seconds, onDone }: SplashCountdownProps) {
  const [remaining, setRemaining] = useState(seconds);
  // The count lives in a ref so that a restarted effect goes on from where it was.
  const left = useRef(seconds);
  const done = useRef(false);
  const finish = useRef(onDone);
  finish.current = onDone;

  useEffect(() => {
    if (done.current) return;
    const timer = setInterval(() => {
      left.current -= 1;
      setRemaining(left.current);
      if (left.current <= 0) {
        clearInterval(timer);
        if (!done.current) {
          done.current = true;
          finish.current();
        }
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return <CountdownBox text={`${remaining} s`} />;
}

/** The countdown's box with its text: also drawn alone, still, in the splash frame shown at load. */
export function CountdownBox({ text }: { text: string }) {
  return (
    <div
      className="tv-splash-countdown"
      style={{
        width: scaleWidthInt(60),
        height: scaleHeightInt(35),
        borderRadius: scaleFont(16),
        background: argbToCss(withOpacity(darkPaletteColor('E'), 0.1)),
        color: argbToCss(darkPaletteColor('12')),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </div>
  );
}
