export { DEFAULT_SKIN_HERO_TAG, defaultSkin, SkinModel } from './skin-model';
export { currentSkin, playerSkinOf, readStoredList, SKIN_CACHE_KEY, SKIN_INDEX_KEY, SKIN_SELECTED_KEY, SkinController, type SkinPictures } from './skin-controller';
