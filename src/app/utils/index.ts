export { openExternalUrl } from './open-external-url';
export { defaultAccentColor, parseHexColor } from './hex-color';
export { compressImage, type PictureFile } from './compress-image';
export { prepareDownloadFolders, type DownloadFolders } from './prepare-download-folders';
