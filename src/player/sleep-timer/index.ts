export { cancelSleepTimer, formatSleepTimeLeft, getSleepTimeLeft, LAST_SELECT_TIME_KEY, sleepDialogStartMs, startSleepTimer } from './sleep-timer';
export { IconTapButton } from './icon-tap-button';
export { SleepTimerButton } from './sleep-timer-button';
export { SleepTimerDialog } from './sleep-timer-dialog';
export { TimePicker } from './time-picker';
