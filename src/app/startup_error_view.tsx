import { useState } from 'react';

export interface StartupErrorViewProps {
  error: unknown;
  onRetry: () => Promise<void>;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Shown instead of a blank window when a start-up step fails. */
export function StartupErrorView({ error, onRetry }: StartupErrorViewProps) {
  const [busy, setBusy] = useState(false);
  return (
    <main className="app-centred-page startup-error" role="alert">
      <h1>无法启动 / Unable to start</h1>
      <p className="startup-error__detail">{describe(error)}</p>
      <button
        type="button"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          // The retry renders its own outcome; this view only leaves its busy state.
          void onRetry().finally(() => {
            setBusy(false);
          });
        }}
      >
        重试 / Retry
      </button>
    </main>
  );
}
