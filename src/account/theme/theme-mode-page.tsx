/*
 * Shows one radio row per theme mode and hands a tap to the controller, whose observable item then
 * moves the selection.
 */
import { observer } from 'mobx-react-lite';
import { translateKey } from '../../app/languages';
import { find } from '../../app/registry';
import { PageScaffold } from '../../ui/frames/page-scaffold';
import { RadioRow } from '../../ui/rows/radio-row';
import { themeModeItems } from './theme-mode';
import { ThemeModeController } from './theme-mode-controller';

/**
 * Rows are compared by mode because the controller by default starts with an item from
 * storedThemeModes, a different object from the row's entry; by identity, no row would be selected
 * at first.
 */
export const ThemeModePage = observer(function ThemeModePage() {
  const controller = find(ThemeModeController);
  return (
    <PageScaffold titleKey="7B" testId="theme-mode-page">
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {themeModeItems.map((entry) => (
          <RadioRow
            key={entry.mode}
            testId="theme-mode-row"
            label={translateKey(entry.title)}
            value={entry}
            groupValue={controller.item}
            same={(a, b) => a.mode === b.mode}
            onChanged={(v) => controller.choose(v)}
          />
        ))}
      </div>
    </PageScaffold>
  );
});
