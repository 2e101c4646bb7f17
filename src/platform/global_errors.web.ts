import type { ErrorSink, GlobalErrorsPort } from './global_errors';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./global_errors.web');
export type FaceHeld = PortHeld<GlobalErrorsPort, typeof import('./global_errors'), Web>;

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
