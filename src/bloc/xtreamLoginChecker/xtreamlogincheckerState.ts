/** The login checker's states; a new object is made for every emit. */
export abstract class XtreamlogincheckerState {}

export class XtreamlogincheckerInitial extends XtreamlogincheckerState {}

export class XtreamlogincheckerLoading extends XtreamlogincheckerState {}

/** A server accepted the account; every field is the reply's text. */
export class XtreamlogincheckerLoaded extends XtreamlogincheckerState {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly message: string,
    readonly status: string,
    readonly expDate: string,
    readonly isTrial: string,
    readonly activeCons: string,
    readonly createdAt: string,
    readonly maxConnections: string,
    /** The server address for every later request and playback address. */
    readonly url: string,
    readonly loginType: LoginType,
  ) {
    super();
  }
}

abstract class WithMessage extends XtreamlogincheckerState {
  constructor(readonly message: string) {
    super();
  }
}

/** The account exists but is not active, or no server is available. */
export class XtreamlogincheckerError extends WithMessage {}

/** No server knows the account. */
export class XtreamloginUserNotFound extends WithMessage {}

/** A request failed. */
export class XtreamloginUnknownError extends WithMessage {}

export class XtreamlogincheckerLogout extends XtreamlogincheckerState {}

/** How the account signed in; stored and compared as "LoginType.account". */
export const LoginType = { account: 'LoginType.account' } as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];
