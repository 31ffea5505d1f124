/**
 * Six code cells over one hidden input (input-otp): typing, pasting and the
 * phone's one-time-code fill all go through that input. The sixth character
 * hands the code to the completion callback.
 */
import { OTPInput, type SlotProps } from 'input-otp';
import { useSyncExternalStore } from 'react';
import { consolePrint } from '../../app/logging';
import type { TextController } from '../../ui/inputs/text-controller';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleTextSize } from '../../ui/scaling';

/**
 * Sets the input's maxLength, and with it both the number of slots drawn and the length at which
 * the code counts as complete.
 */
const CELLS = 6;

/**
 * The active cell's border takes the same colour key as its background, so its outline disappears
 * while the others keep theirs. The width is fixed: six cells take 312 px, and a row 362 px wide
 * spreads the other 50 as five gaps of 10.
 */
function Cell({ slot }: { slot: SlotProps }) {
  return (
    <div
      data-code-cell
      data-active={slot.isActive || undefined}
      style={{
        width: 52,
        height: scaleHeight(50),
        boxSizing: 'border-box',
        borderRadius: scaleHeight(5),
        border: `1px solid ${argbToCss(colorByKey(slot.isActive ? '5' : '4'))}`,
        backgroundColor: argbToCss(colorByKey('5')),
        color: argbToCss(colorByKey('12')),
        fontSize: scaleTextSize(20),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'border-color 300ms ease-in-out, background-color 300ms ease-in-out',
      }}
    >
      {slot.char}
      {slot.hasFakeCaret && <span className="tv-code-caret" style={{ width: 1, height: '50%', backgroundColor: argbToCss(colorByKey('4')) }} />}
    </div>
  );
}

/**
 * The controller owns the text, so a page can clear or fill the cells by setting it.
 */
export function CodeCellsField({ controller, onCompleted }: { controller: TextController; onCompleted?: (code: string) => void }) {
  // Redraws the cells when the controller reports a change, whoever made it. The last getter
  // serves server rendering.
  const value = useSyncExternalStore(
    (l) => controller.listen(l),
    () => controller.text,
    () => controller.text,
  );
  return (
    <div style={{ paddingBottom: 16 }}>
      <OTPInput
        data-testid="code-input"
        value={value}
        onChange={(next) => {
          // Nothing is kept locally: the new text comes back as value through the subscription
          // above.
          controller.text = next;
        }}
        maxLength={CELLS}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        pasteTransformer={(pasted) => {
          consolePrint(`Allowing to paste ${pasted}`);
          return pasted;
        }}
        onComplete={(code: string) => onCompleted?.(code)}
        containerClassName="tv-code-cells"
        render={({ slots }) => (
          <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
            {slots.map((slot, i) => (
              <Cell key={i} slot={slot} />
            ))}
          </div>
        )}
      />
    </div>
  );
}
