import type { Account } from '../../models/account.ts';

/** The login checker's states; a new object is made for every emit. */
export abstract class XtreamlogincheckerState {}

export class XtreamlogincheckerInitial extends XtreamlogincheckerState {}

export class XtreamlogincheckerLoading extends XtreamlogincheckerState {}

/** The login reply's "user_info" that the account page shows, each value as the reply's text. */
export interface UserInfo {
  readonly message: string;
  readonly status: string;
  readonly expDate: string;
  readonly isTrial: string;
  readonly activeCons: string;
  readonly createdAt: string;
  readonly maxConnections: string;
}

/**
 * A server accepted the account, which is stored by now. The user name and password are the
 * reply's; the address is the one that the reply names for every later request.
 */
export class XtreamlogincheckerLoaded extends XtreamlogincheckerState {
  readonly loginType: LoginType = LoginType.account;

  constructor(
    readonly account: Account,
    readonly userInfo: UserInfo,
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
