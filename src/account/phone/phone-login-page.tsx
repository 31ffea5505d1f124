/**
 * The phone page: the region (and so the area code) chosen for the user or
 * picked, and the number. The region comes from the stored one, else from the
 * country the server reports for this device, else Cambodia.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ApiRepository } from '../../app/api';
import { fetchAppConfig } from '../../app/config';
import { loadRegions, translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import { RegionModel, RegionRepository } from '../../app/models/account-models';
import { openRoute } from '../../app/navigation';
import { find, isRegistered } from '../../app/registry';
import { readStoredObject, writeKeyValue } from '../../app/stores';
import { ClickGuardButton } from '../../ui/buttons/round-button';
import { showToast } from '../../ui/overlays/toast';
import { afterNextFrame } from '../../ui/overlays/frame';
import { assetUrl } from '../../ui/image/asset-url';
import { TextController } from '../../ui/inputs/text-controller';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleTextSize, scaleWidth } from '../../ui/scaling';
import { AccountController } from '../account-controller';
import { BorderedTextField, digitsOnly, LabeledInputRow } from '../views/bordered-text-field';
import { DEFAULT_REGION_FIELDS, regionButtonWidth, regionForLocation, regionForTypedCode, submittedAreaCode } from './phone-form-rules';
import { regionFlagAsset } from './region-list';
import { PhoneStepPage } from './phone-step-page';

/**
 * The store key of the saved region, used for both reading and writing. With a different key,
 * regions saved earlier would no longer be found.
 */
export const REGION_KEY = 'countryCodeKey';

/** The number field's text and the chosen region; the area-code field rides along so Submit sends what it shows. */
export class PhoneTextController extends TextController {
  /**
   * Undefined until the form's effect has run; submitPhoneLogin refuses to go on without it.
   */
  region: RegionModel | undefined;
  readonly areaCode = new TextController();
  /** The form shows a region taken outside it (Submit's match of the shown code). */
  onRegionTaken: ((region: RegionModel) => void) | undefined;
}

/**
 * The last resort when there is neither a stored region nor a usable answer from the server.
 */
const defaultRegion = () => new RegionModel(DEFAULT_REGION_FIELDS.name, DEFAULT_REGION_FIELDS.countryCode, DEFAULT_REGION_FIELDS.areaCode);

function useText(c: TextController): string {
  return useSyncExternalStore(
    (l) => c.listen(l),
    () => c.text,
    () => c.text,
  );
}

function repository(): ApiRepository {
  return isRegistered(ApiRepository) ? find(ApiRepository) : new ApiRepository();
}

/**
 * The region lives in two places: the React state draws the flag and the button, the controller's
 * field serves Submit. The function take writes both, and changes should go through it so that
 * they do not drift apart.
 */
export function PhoneForm({ controller }: { controller: PhoneTextController }) {
  const [region, setRegion] = useState<RegionModel>(() => controller.region ?? defaultRegion());
  const areaText = useText(controller.areaCode);
  const alive = useRef(true);
  const started = useRef(false);

  // Pass false for withAreaCode when the region was found from the code in the field: the digits
  // are already there and must not be rewritten under the user's cursor. After the page has
  // closed, the call does nothing, so late answers are harmless.
  const take = (next: RegionModel, withAreaCode = true) => {
    if (!alive.current) return;
    setRegion(next);
    controller.region = next;
    if (withAreaCode) controller.areaCode.text = next.areaCode;
  };

  useEffect(() => {
    // Set again on each start, because the cleanup of an earlier start has set it to false and
    // take would then ignore everything.
    alive.current = true;
    controller.onRegionTaken = (r) => take(r, false);
    // Once per visit (a development double start must not ask twice).
    if (started.current) return () => void (alive.current = false);
    started.current = true;
    const current = controller.region ?? region;
    // Gives Submit a region at once, before any stored or reported one arrives and also when none
    // ever does.
    controller.region = current;
    const stored = readStoredObject(REGION_KEY, (m) => RegionModel.fromJson(m), RegionModel);
    if (stored) {
      // Delayed until after the next frame, so it comes after the starting code is written at the
      // end of this effect. The stored region's code therefore replaces the starting one.
      afterNextFrame(() => take(stored));
    } else {
      fetchAppConfig(repository())
        .then(async (answer) => {
          // An answer without this field counts as an empty location, and the starting region
          // stays.
          const location = answer.apiInfo?.Location ?? '';
          if (!answer.isOk || location === '') return;
          // Gives undefined when the reported country is unknown or is already the current one.
          // With the default region in place and 'kh' reported, nothing is stored or redrawn.
          const found = regionForLocation(await loadRegions(), location, controller.region);
          if (!found) return;
          // Saved without waiting for the write. The next visit finds it in the store and does not
          // ask the server.
          void writeKeyValue(REGION_KEY, found.toJson());
          afterNextFrame(() => take(found));
        })
        .catch((e: unknown) => consolePrint(`region from configuration: ${String(e)}`));
    }
    controller.areaCode.text = current.areaCode;
    return () => {
      alive.current = false;
    };
    // Once per visit: the controller is new for each one.
  }, [controller]);

  const onAreaCodeTyped = (text: string) => {
    // A single digit is never looked up, so the first keystroke does not even load the regions.
    if (text.length < 2) return;
    void loadRegions()
      .then(() => {
        // The map is read only after loadRegions has finished. The whole text has to equal a code:
        // '855' finds the region with that code, while digits that no region has leave the region
        // as it was and stay in the field.
        const found = regionForTypedCode(text, RegionRepository.instance.byAreaCode);
        if (found) take(found, false);
      })
      .catch((e: unknown) => consolePrint(`regions: ${String(e)}`));
  };

  const chooseRegion = async () => {
    const picked = await openRoute<RegionModel>('/login/SelectRegionPage');
    // Closing the selection page without a choice gives no RegionModel, and the region then stays.
    // A picked one also replaces the area code in the field.
    if (picked instanceof RegionModel) take(picked);
  };

  // An empty string means that there is no flag for the country; an empty box of the same size
  // then holds its place, so the row does not shift.
  const flag = regionFlagAsset(region.countryCode);
  const side = scaleHeight(24);
  const regionButton = (
    <div
      data-testid="region-button"
      data-country={region.countryCode}
      onClick={(e) => {
        // The area-code field lies inside this clickable box, so its clicks bubble up to here.
        // Without this check, tapping the field to type a code would open the region page.
        if ((e.target as HTMLElement).closest('[data-area-field]')) return;
        void chooseRegion();
      }}
      style={{ width: scaleWidth(regionButtonWidth(areaText.length)), padding: `0 ${scaleWidth(6)}px`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', cursor: 'pointer', flex: 'none' }}
    >
      {flag !== '' ? (
        <img src={assetUrl(flag)} alt="" data-testid="region-flag" style={{ width: side, height: side, objectFit: 'cover', borderRadius: '50%', flex: 'none' }} />
      ) : (
        <span style={{ width: side, height: side, flex: 'none' }} />
      )}
      <span style={{ width: 6, flex: 'none' }} />
      <span style={{ fontSize: scaleTextSize(16), flex: 'none' }}>+</span>
      <div data-area-field style={{ flex: 1, minWidth: 0, height: scaleHeight(50), display: 'flex', alignItems: 'center' }}>
        <BorderedTextField
          controller={controller.areaCode}
          leftPadding={0}
          fillColor={0x00000000}
          textStyle={{ fontSize: scaleTextSize(16) }}
          keyboardType="number"
          inputFilters={[digitsOnly]}
          maxLength={4}
          noDecoration
          onChanged={onAreaCodeTyped}
          testId="area-code"
        />
      </div>
      <span style={{ width: 6, flex: 'none' }} />
      <span style={{ width: scaleWidth(1.5), height: `calc(100% - ${scaleHeight(30)}px)`, minHeight: scaleHeight(20), backgroundColor: argbToCss(colorByKey('4')), flex: 'none' }} />
    </div>
  );
  return <LabeledInputRow labelKey="68" hintKey="69" controller={controller} prefix={regionButton} inputFilters={[digitsOnly]} testId="phone-number" />;
}

/**
 * Works from the controller alone, so it can run outside the form. It first brings the region in
 * line with the code shown, then checks region and code, then the number, and only then starts the
 * login. A failed check shows its own toast and sends nothing.
 */
export function submitPhoneLogin(controller: PhoneTextController, account: AccountController = find(AccountController)): void {
  const shown = submittedAreaCode(controller.areaCode.text, RegionRepository.instance.byAreaCode);
  // Covers a code typed so shortly before Submit that its lookup has not finished. The comparison
  // is by object, so the default region gives way to the map's entry with the same code, even
  // though the country is the same.
  if (shown.region && shown.region !== controller.region) {
    controller.region = shown.region;
    // The form sets this handler in its effect, hence the optional call. It redraws the flag
    // without touching the digits.
    controller.onRegionTaken?.(shown.region);
  }
  if (!controller.region || shown.telCode === '') {
    showToast(translateKey('71'));
    return;
  }
  if (controller.text.trim() === '') {
    showToast(translateKey('72'));
    return;
  }
  // Sends the trimmed code from the field and not region.areaCode, so a code that matches no
  // region goes out exactly as shown.
  void account.startPhoneLogin(shown.telCode, controller.text);
}

export function PhoneLoginPage() {
  // One controller per visit, shared by the form and the submit button. The form's once-per-visit
  // start relies on this: it would not load the region again for a second controller.
  const [controller] = useState(() => new PhoneTextController());
  useEffect(() => {
    // The region map serves the area code typed just before Submit.
    loadRegions().catch((e: unknown) => consolePrint(`regions: ${String(e)}`));
  }, []);
  return (
    <PhoneStepPage titleKey="B8" testId="phone-login-page">
      <PhoneForm controller={controller} />
      <div style={{ height: 60, flex: 'none' }} />
      <ClickGuardButton label={translateKey('6B')} onTap={() => submitPhoneLogin(controller)} testId="phone-submit" />
      <div style={{ flex: 1 }} />
    </PhoneStepPage>
  );
}
