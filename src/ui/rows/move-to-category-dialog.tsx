/*
 * Lets the user pick a category for a playlist and hands the pick to its owner. A tap on a
 * category changes nothing but the local chosen state; the confirm button passes that state to
 * decideMove, and the answer closes the dialog, shows a toast and leaves it open, or calls
 * onConfirm. Writing the move and closing the dialog afterwards belong to the onConfirm callback.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { translateKey } from '../../app/languages';
import type { CategoryModel, PlaylistModel } from '../../app/models';
import { backWithResult } from '../../app/navigation';
import { playlistsOfCategory } from '../../library/controllers/playlist-operations';
import { OutlinedRoundButton, RoundButton } from '../buttons/round-button';
import { DialogFrame } from '../frames/dialog-frame';
import { showToast } from '../overlays/toast';
import { colorByKey } from '../palette';
import { HGap, scaleHeight, scaleHeightInt, scaleWidth } from '../scaling';
import { insetsSymmetric } from '../style/insets';
import { textStyle18 } from '../style/style-constants';
import { textStyleCss } from '../style/style-css';
import { decideMove, sameCategory, visibleCategoryRows } from './move-to-category';

export interface MoveToCategoryDialogProps {
  categories: readonly CategoryModel[];
  current?: CategoryModel;
  /**
   * Has to close the dialog itself, since the confirm branch does not call backWithResult.
   */
  onConfirm: (category: CategoryModel) => void;
  playlist: PlaylistModel;
  loadPlaylists?: (c: CategoryModel) => Promise<PlaylistModel[]>;
}

export const MoveToCategoryDialog = observer(function MoveToCategoryDialog({ categories, current, onConfirm, playlist, loadPlaylists = playlistsOfCategory }: MoveToCategoryDialogProps) {
  // Starts empty rather than on current, so confirming without a pick gives 'none' while current
  // is set, and 'close' when both are undefined.
  const [chosen, setChosen] = useState<CategoryModel | undefined>(undefined);
  const rows = visibleCategoryRows(categories.length);
  const entry = scaleHeight(48);
  const confirm = async () => {
    // Loading can take a while; chosen is the value from the render whose button was tapped, so a
    // later tap on another category does not change what this run confirms.
    const decision = await decideMove(chosen, current, playlist, loadPlaylists);
    if (decision === 'close') backWithResult();
    else if (decision === 'duplicate') showToast(translateKey('65'));
    else if (decision === 'confirm' && chosen) onConfirm(chosen);
  };
  // With 12 categories the frame grows by 8 entries while the inner column is 12 entries tall, so
  // the rest is reached by scrolling. A category without an id gets a key such as i3, which cannot
  // clash with a numeric id.
  return (
    <DialogFrame height={scaleHeightInt(136) + entry * rows} margin={insetsSymmetric(scaleWidth(20), 0)} testId="move-dialog">
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%' }}>
        <div style={{ ...textStyleCss(textStyle18()), textAlign: 'center' }}>{translateKey('35')}</div>
        <div className="tv-noscrollbar" data-testid="move-choices" style={{ height: entry * rows, overflowY: 'auto' }}>
          <div style={{ height: entry * categories.length, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
            {categories.map((c, i) =>
              sameCategory(c, chosen) ? (
                <RoundButton key={c.category_id ?? `i${i}`} label={c.name ?? ''} active width="100%" testId="category-chosen" />
              ) : (
                <OutlinedRoundButton
                  key={c.category_id ?? `i${i}`}
                  label={c.name ?? ''}
                  radius={scaleHeightInt(20)}
                  borderColor={colorByKey('11')}
                  onTap={() => setChosen(c)}
                  width="100%"
                  testId="category-choice"
                />
              ),
            )}
          </div>
        </div>
        <div style={{ display: 'flex' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <OutlinedRoundButton label={translateKey('0')} onTap={() => backWithResult()} width="100%" testId="dialog-cancel" />
          </div>
          <HGap width={16} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <RoundButton label={translateKey('19')} active onTap={() => void confirm()} width="100%" testId="dialog-confirm" />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
});

