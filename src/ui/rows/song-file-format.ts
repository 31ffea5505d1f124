// The rows show the same format the download queue gives a song's file.
export { songFileFormat } from '../../library/downloads/download-names';
