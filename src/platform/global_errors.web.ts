/**
 * Passes the page's uncaught errors and unhandled promise rejections to one sink, with a stack
 * when the value is an Error.
 */
type ErrorSink = (error: unknown, stack?: string) => Promise<void>;

export function installGlobalErrorHandlers(sink: ErrorSink): void {
  window.addEventListener('error', (event: ErrorEvent) => {
    // Some error events carry no error object; their message text then goes out without a stack.
    const error: unknown = event.error ?? event.message;
    void sink(error, error instanceof Error ? error.stack : undefined);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    // Reported here; the browser's own console line would only repeat it.
    event.preventDefault();
    const error: unknown = event.reason;
    void sink(error, error instanceof Error ? error.stack : undefined);
  });
}
