/*
 * Keeps one shared recorder backend, by default the one that only logs its calls. A replacement
 * serves later requests; calls and listeners held by the earlier backend are not carried over.
 */
import type { SessionRecorderBackend } from './session-recorder-backend';
import { RecordingSessionRecorder } from './recording-session-recorder';

export type { RecorderCall, RecorderProperties, RenderingMode, SessionRecorderBackend } from './session-recorder-backend';
export { RecordingSessionRecorder } from './recording-session-recorder';

let current: SessionRecorderBackend | undefined;

export function sessionRecorderBackend(): SessionRecorderBackend {
  current ??= new RecordingSessionRecorder();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setSessionRecorderBackend(backend: SessionRecorderBackend): void {
  current = backend;
}
