/*
 * Renders the app's children and, while enabled, lays a toggle and a sheet of tabs over them. The
 * open tab's name is the panel's only state: it selects a registered tool or else the shared
 * console. The console's lines are observed in a view of their own, so new output doesn't redraw
 * the app underneath.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { DebugConsole } from './debug_console';
import { DebugTools } from './debug_tools';
import './debug_panel.css';

export interface DebugPanelProps {
  enabled: boolean;
  children: ReactNode;
}

const ConsoleView = observer(function ConsoleView() {
  return (
    <pre className="debug-panel__console" aria-label="console">
      {DebugConsole.shared.lines.join('\n')}
    </pre>
  );
});

/** The in-app developer panel: a floating button over the app while enabled. */
export function DebugPanel({ enabled, children }: DebugPanelProps) {
  // Undefined means the sheet is closed. The value outlives a spell of `enabled` being false, so
  // an open sheet comes back with the panel.
  const [open, setOpen] = useState<string | undefined>();
  // 'console' normally matches no registered tool, and the sheet then falls back to ConsoleView.
  const tool = DebugTools.all.find((t) => t.name === open);
  return (
    <>
      {children}
      {enabled && (
        <div className="debug-panel">
          <button
            type="button"
            className="debug-panel__toggle"
            aria-label="debug tools"
            onClick={() => {
              // Closes whichever tab is open; reopening starts at the console, not at the last
              // tool.
              setOpen(open === undefined ? 'console' : undefined);
            }}
          >
            ⚙
          </button>
          {open !== undefined && (
            <div className="debug-panel__sheet" role="dialog" aria-label="debug tools">
              <nav className="debug-panel__tabs">
                {DebugTools.all.map((t) => (
                  <button
                    key={t.name}
                    type="button"
                    aria-pressed={t.name === open}
                    onClick={() => {
                      setOpen(t.name);
                    }}
                  >
                    {t.name}
                  </button>
                ))}
                <button
                  type="button"
                  aria-pressed={open === 'console'}
                  onClick={() => {
                    setOpen('console');
                  }}
                >
                  console
                </button>
              </nav>
              {tool ? <tool.view /> : <ConsoleView />}
            </div>
          )}
        </div>
      )}
    </>
  );
}
