/** The channel number being typed; a new object is made for every emit. */
export abstract class ChannelbarnumberState {}

/** Nothing typed. */
export class ChannelbarnumberInitial extends ChannelbarnumberState {}

abstract class WithDigits extends ChannelbarnumberState {
  constructor(readonly digits: string) {
    super();
  }
}

/** Digits are being typed; more may follow. */
export class ChannelbarnumberTemp extends WithDigits {}

/** The typing paused long enough: the digits are final and wait to be applied. */
export class ChannelbarnumberAccepted extends WithDigits {}
