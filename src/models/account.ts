/** What the user types to sign in. */
export interface Credentials {
  readonly username: string;
  readonly password: string;
}

/** Credentials on the server that accepted them: all that a request or a playback address needs. */
export interface Account extends Credentials {
  /** scheme://host:port of that server, no trailing slash. */
  readonly url: string;
}
