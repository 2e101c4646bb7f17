/**
 * What every server call ends as, answer or failure. Status 0 and 1 mean no usable answer came
 * (1: the host name could not be resolved); 408 is also made up by the client when a POST gets
 * no answer in time.
 */
export interface ApiResponse {
  readonly statusCode: number;
  /** The reason phrase, the message taken from an error body, or the client's failure text. */
  readonly statusText?: string;
  /** Response headers with lower-case names; empty for failures and extracted error messages. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded in the charset its Content-Type names (Latin-1 when none). */
  readonly bodyText?: string;
  /** The body parsed as JSON when it is valid UTF-8 JSON, otherwise the body text. */
  readonly body?: unknown;
  /**
   * Set on a 401 after which the client already tried to renew the session: "declined" when no
   * new token came (whoever owns the session has told the person why), "refused" when the request
   * was refused again with the new one.
   */
  readonly sessionRenewal?: 'declined' | 'refused';
}
