/** Where the uncaught errors go, with their stack where there is one. */
export type ErrorSink = (error: unknown, stack?: string) => Promise<void>;

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface RejectionTracking {
  enable(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface GlobalErrorsPort {
  installGlobalErrorHandlers: (sink: ErrorSink) => void;
}

/**
 * Routes every uncaught error and unhandled promise rejection to the sink. Nothing is rethrown:
 * the app keeps running, as the user would expect from a crash they never see.
 */
export function installGlobalErrorHandlers(sink: ErrorSink): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => {
    void sink(error, error instanceof Error ? error.stack : undefined);
  });
  const hermes = (
    globalThis as {
      HermesInternal?: {
        enablePromiseRejectionTracker?: RejectionTracking['enable'];
      };
    }
  ).HermesInternal;
  const onUnhandled = (_id: number, error: unknown) => {
    void sink(error, error instanceof Error ? error.stack : undefined);
  };
  if (hermes?.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker({ allRejections: true, onUnhandled });
  }
}
