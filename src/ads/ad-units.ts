/**
 * Which ad unit a view asks for. The unit ids are build settings (16
 * hexadecimal digits each), never constants of the code. The MREC ids are
 * used in turn by every kind-7 view of the run.
 */
export interface AdUnitIds {
  nativeDefault: string;
  native: Readonly<Record<1 | 2 | 4 | 5, string>>;
  bannerDefault: string;
  banner6: string;
  mrec: readonly [string, string];
}

const setting = (name: string): string => String((import.meta.env as Record<string, unknown>)[name] ?? '');

export function unitIdsFromSettings(read: (name: string) => string = setting): AdUnitIds {
  return {
    nativeDefault: read('VITE_AD_UNIT_NATIVE_DEFAULT'),
    native: { 1: read('VITE_AD_UNIT_NATIVE_1'), 2: read('VITE_AD_UNIT_NATIVE_2'), 4: read('VITE_AD_UNIT_NATIVE_4'), 5: read('VITE_AD_UNIT_NATIVE_5') },
    bannerDefault: read('VITE_AD_UNIT_BANNER_DEFAULT'),
    banner6: read('VITE_AD_UNIT_BANNER_6'),
    mrec: [read('VITE_AD_UNIT_MREC_1'), read('VITE_AD_UNIT_MREC_2')],
  };
}

let ids: AdUnitIds | undefined;
let mrecCounter = 0;

/** Hands in other ids (tests); the MREC counter starts again. */
export function setAdUnitIds(next: AdUnitIds | undefined): void {
  ids = next;
  mrecCounter = 0;
}

const unitIds = (): AdUnitIds => (ids ??= unitIdsFromSettings());

/** The native unit of a kind: kinds 1, 2, 4 and 5 their own, any other the default. */
export function adUnitIdForKind(kind: number): string {
  const own = unitIds().native;
  return kind === 1 || kind === 2 || kind === 4 || kind === 5 ? own[kind] : unitIds().nativeDefault;
}

/** The banner or MREC unit of a kind; each kind-7 call takes the next MREC id, the first call the first. */
export function bannerUnitIdForKind(kind: number): string {
  const u = unitIds();
  if (kind === 6) return u.banner6;
  if (kind === 7) {
    mrecCounter++;
    return mrecCounter % 2 === 1 ? u.mrec[0] : u.mrec[1];
  }
  return u.bannerDefault;
}
