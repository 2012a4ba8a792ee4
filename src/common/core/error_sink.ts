/** Where a failure that must not stop the caller is reported (a throwing observer, disposer, ...). */
export type ErrorSink = (error: unknown) => void;

export const consoleErrorSink: ErrorSink = (error) => {
  console.error(error);
};
