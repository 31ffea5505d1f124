export * from './config-controller';
export { releaseForcedUpdateDialog, showForcedUpdateDialog, showUpdateDialog, updateAction } from './update-dialogs';
