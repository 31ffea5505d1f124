/*
 * Shows the languages as radio rows and applies the one tapped. The page creates a
 * LanguageListState holding the current entry; the list observes it, and a tap goes through
 * choose, which moves the mark, logs the event and starts applying the language. The configuration
 * controller is not told at that moment: the page's cleanup writes the last current entry into it
 * on closing. Several taps in one visit therefore apply several languages but reach the
 * configuration once.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { logEvent } from '../../app/analytics';
import { ConfigController } from '../../app/config';
import { allLanguages, applyLanguage, currentLanguage, isDeviceDefault, translateKey, type LanguageEntry } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import { tryFind } from '../../app/registry';
import { PageScaffold } from '../../ui/frames/page-scaffold';
import { AssetImageView } from '../../ui/image/asset-image-view';
import { RadioRow } from '../../ui/rows/radio-row';
import { HGap, scaleHeightInt, scaleWidthInt } from '../../ui/scaling';

/**
 * Entries are matched by both codes and not by object, so a current entry that is a separate copy
 * still marks its row. The same language with another country code counts as a different one.
 */
const sameCodes = (a: LanguageEntry, b: LanguageEntry) => a.languageCode === b.languageCode && a.countryCode === b.countryCode;

/** The list's own current entry: the language current when the page opened, then each one chosen. */
export class LanguageListState {
  /**
   * Tracked by reference: assigning another entry redraws the list, while a change inside an entry
   * would not.
   */
  current: LanguageEntry;

  constructor(current: LanguageEntry = currentLanguage()) {
    this.current = current;
    makeObservable(this, { current: observableRef });
  }

  choose(entry: LanguageEntry): Promise<void> {
    // The mark moves before the language has been applied, and it is not moved back if applying
    // fails.
    runInAction(() => (this.current = entry));
    logEvent('select_language', { title: entry.titleId, language_code: entry.languageCode, country_code: entry.countryCode });
    // The catch makes the returned promise resolve even after a failure, which is why the row's
    // handler can drop it with void.
    return applyLanguage({ language: entry }).catch((e: unknown) => consolePrint(`applyLanguage: ${String(e)}`));
  }
}

/**
 * Has to be an observer, since it reads state.current while rendering. Only the entry for the
 * device default has its title translated; the others show titleId as it stands.
 */
export const LanguageList = observer(function LanguageList({ state }: { state: LanguageListState }) {
  return (
    <div className="tv-noscrollbar" data-testid="language-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {allLanguages.map((entry) => (
        <RadioRow
          key={entry.languageCode + '_' + entry.countryCode}
          testId="language-row"
          label={isDeviceDefault(entry) ? translateKey(entry.titleId) : entry.titleId}
          value={entry}
          groupValue={state.current}
          same={sameCodes}
          onChanged={(v) => void state.choose(v)}
          leading={
            entry.flag ? (
              <>
                <AssetImageView asset={entry.flag} width={scaleWidthInt(15)} height={scaleWidthInt(15)} fit="contain" />
                <HGap width={16} />
              </>
            ) : undefined
          }
        />
      ))}
      <div style={{ height: scaleHeightInt(80) }} />
    </div>
  );
});

/** Lists the app's languages; a choice applies at once, and the configuration learns it when the page closes. */
export const PageLanguage = observer(function PageLanguage() {
  const [state] = useState(() => new LanguageListState());
  useEffect(
    () => () => {
      // With no configuration controller registered, the choice is simply not passed on. The entry
      // is read at closing time, so it is the last one chosen, or the opening one if nothing was
      // tapped.
      const value = tryFind(ConfigController)?.languageValue;
      if (value) runInAction(() => value.set(state.current));
    },
    [state],
  );
  return (
    <PageScaffold titleKey="39" testId="page-language">
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <LanguageList state={state} />
      </div>
    </PageScaffold>
  );
});
