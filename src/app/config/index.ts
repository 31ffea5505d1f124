export * from './config-controller';
export { showForcedUpdateDialog, showUpdateDialog, updateAction } from './update-dialogs';
