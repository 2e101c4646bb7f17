/** What a report carries beside the error: the component stack of a render error. */
export interface CrashContext {
  componentStack?: string;
}

export interface CrashReporter {
  /** Starts reporting to the endpoint (a DSN); an empty endpoint keeps reports in the debug log. */
  init(endpoint: string): Promise<void>;
  /** Sends one error with its stack trace and resolves once the send has settled. */
  capture(error: unknown, stack?: string, context?: CrashContext): Promise<void>;
}

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface CrashReporterPort {
  crashReporter: CrashReporter;
}
