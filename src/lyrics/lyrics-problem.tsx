/** Reporting that the playing song's lyrics are missing or out of sync. */
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { apiCall } from '../app/api/api-call';
import { translateKey } from '../app/languages';
import { SOURCE_LOCAL, type MusicItem } from '../app/models';
import type { JsonMap } from '../app/json';
import { backWithResult } from '../app/navigation';
import { PlayerService } from '../player/player-service';
import { RoundButton } from '../ui/buttons/round-button';
import { DialogFrame } from '../ui/frames/dialog-frame';
import { closeLoading, showLoading } from '../ui/overlays/loading';
import { showInfoToast, showToast } from '../ui/overlays/toast';
import { argbToCss, colorByKey } from '../ui/palette';
import { scaleHeight, scaleTextSize, scaleWidth } from '../ui/scaling';
import { insetsSymmetric } from '../ui/style/insets';
import { textStyle18 } from '../ui/style/style-constants';
import { textStyleCss } from '../ui/style/style-css';

/**
 * Builds a small report from the playing song and one of two numeric codes, and sends it through
 * apiCall. LyricsProblemSheet keeps the picked code in an observable box owned by its caller and
 * hands it to onSubmit; it neither sends anything nor closes itself. reportLyricsProblem takes
 * such a code, builds the parameters with lyricsProblemParams, and calls close only after a
 * successful answer. The codes go out as error_id, so their values are part of the request.
 */
export const LYRICS_NOT_FOUND = 1;
export const LYRICS_OUT_OF_SYNC = 2;

/** The request's parameters; a device song sends no track id, and empty texts are left out. */
export function lyricsProblemParams(song: MusicItem, code: number): JsonMap {
  // A null or undefined name or singer becomes an empty half, but the hyphen stays: name "Song"
  // without a singer gives "Song-".
  const params: JsonMap = { error_id: code, track_local_remarks: `${song.song_name ?? ''}-${song.song_singer_name ?? ''}` };
  // An empty song_num also leaves track_id out, so the key is either absent or filled.
  if (song.source !== SOURCE_LOCAL && song.song_num) params.track_id = song.song_num;
  return params;
}

/**
 * Module-wide rather than kept in the sheet, so the lock also holds when the sheet is closed and
 * opened again during a request.
 */
let inFlight = false;

/**
 * Sends the report for the current song. One report at a time: a Submit
 * while one is being sent is ignored, so a second success cannot close the
 * page under the sheet.
 */
export async function reportLyricsProblem(code: number, close: () => void = () => backWithResult()): Promise<void> {
  // Read at the call, so the report names the song current at Submit, not the one current when the
  // sheet opened.
  const song = PlayerService.instance.getCurrentSong();
  // No await stands between this check and setting the flag, so two quick taps cannot both pass.
  if (!song || inFlight) return;
  inFlight = true;
  try {
    showLoading();
    const result = await apiCall('v1/appPlayer/setLyricsQuestionFeedback', lyricsProblemParams(song, code));
    closeLoading();
    // On a failed result nothing closes, and the choice stays for another Submit.
    if (result.isOk) {
      showInfoToast(translateKey('36'));
      close();
    }
  } finally {
    // Runs after a throw too; otherwise one failed request would block later reports until the app
    // reloads.
    inFlight = false;
  }
}

/**
 * Holds no state of its own: the row is on when value is strictly equal to groupValue, and a tap
 * only passes value to onChanged. With an object type for T, equality means the same instance.
 */
export function RadioOptionRow<T>({ label, onChanged, value, groupValue }: { label: string; onChanged: (v: T) => void; value: T; groupValue: T }) {
  const on = value === groupValue;
  const size = scaleHeight(18);
  return (
    <div role="radio" aria-checked={on} data-testid={`radio-${String(value)}`} onClick={() => onChanged(value)} style={{ height: scaleHeight(30), display: 'flex', alignItems: 'center', gap: scaleWidth(8), cursor: 'pointer' }}>
      <span
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${argbToCss(on ? colorByKey('11') : colorByKey('E'))}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {on && <span style={{ width: size / 2, height: size / 2, borderRadius: '50%', background: argbToCss(colorByKey('11')) }} />}
      </span>
      <span style={{ fontSize: scaleTextSize(14) }}>{label}</span>
    </div>
  );
}

export const LyricsProblemSheet = observer(function LyricsProblemSheet({ choice, onSubmit }: { choice: IObservableValue<number>; onSubmit: (code: number) => void }) {
  const submit = () => {
    // The codes start at 1, so a box holding 0 means nothing is chosen: a toast appears and
    // onSubmit is not called.
    if (choice.get() < 1) {
      showToast(translateKey('56'));
      return;
    }
    onSubmit(choice.get());
  };
  // Both rows write to the same box, so picking one turns the other off when the observer renders
  // again.
  const set = (v: number) => choice.set(v);
  return (
    <DialogFrame height={scaleHeight(200)} testId="lyrics-problem-sheet" margin={insetsSymmetric(scaleWidth(30), 0)} innerSpace={insetsSymmetric(scaleWidth(20), scaleHeight(20))}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center' }}>
        <div style={{ ...textStyleCss(textStyle18()), textAlign: 'center' }}>{translateKey('2F')}</div>
        <div style={{ height: scaleHeight(60), alignSelf: 'stretch' }}>
          <RadioOptionRow label={translateKey('30')} value={LYRICS_NOT_FOUND} groupValue={choice.get()} onChanged={set} />
          <RadioOptionRow label={translateKey('31')} value={LYRICS_OUT_OF_SYNC} groupValue={choice.get()} onChanged={set} />
        </div>
        <RoundButton label={translateKey('15')} width={scaleWidth(106)} onTap={submit} testId="lyrics-problem-submit" />
      </div>
    </DialogFrame>
  );
});
