export { AnalyticsService, logEvent } from './analytics-service';
export { analyticsParams, eventText, recorderProperties, type EventParams } from './event-params';
export { identifySessionUser, SessionRecorder } from './session-recorder';
export { phoneNumberText, setSignedInSource, signedIn, userIdText, type SessionUser, type SignedInSource } from './session-user';
