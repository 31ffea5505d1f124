import { isQuotaError } from '../../platform/storage-quota';
import { translateKey } from '../languages';
import { StartupError, reasonText } from './startup-error';

/** Shown in place of the app when a start-up step failed: the app cannot go on past it. */
export function StartupErrorView({ error }: { error: unknown }) {
  const step = error instanceof StartupError ? error.step : 'start-up';
  const cause = error instanceof StartupError ? error.reason : error;
  // a full storage is the user's to fix: say so plainly instead of the storage layer's own text
  const reason = isQuotaError(cause) ? translateKey('storageFull') : reasonText(cause);
  return (
    <div
      role="alert"
      data-startup-error={step}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        background: '#0f0817',
        color: '#fff',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>The app could not start</h1>
      <p style={{ margin: 0 }}>
        Step: <strong className="startup-error-step">{step}</strong>
      </p>
      <p className="startup-error-reason" style={{ margin: 0, opacity: 0.8, overflowWrap: 'anywhere' }}>
        {reason}
      </p>
      <button type="button" onClick={() => location.reload()} style={{ alignSelf: 'flex-start', padding: '8px 16px' }}>
        Try again
      </button>
    </div>
  );
}
