export { consolePrint, setConsolePrinter, type Printer } from './console-print';
export { DebugLogList, DebugLogStore, debugLog } from './debug-log-store';
export { formatDate } from './format-date';
export { JsonErrorHook, reportJsonError } from './json-error-hook';
export { logLongText } from './log-long-text';
