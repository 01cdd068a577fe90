/** The catalogue download's states; a new object is made for every emit. */
export abstract class ApiToLocaldbState {}

export class ApiToLocaldbInitial extends ApiToLocaldbState {}

/** A group of lists is being fetched. */
export class ApiToLocaldbLoading extends ApiToLocaldbState {}

/** A group is done: "categories loaded" or "Streams Data loaded". */
export class ApiToLocaldbLoaded extends ApiToLocaldbState {
  constructor(readonly message: string) {
    super();
  }
}

/** A group stopped with a failure. */
export class ApiToLocaldbError extends ApiToLocaldbState {
  constructor(readonly message: string) {
    super();
  }
}

/** Both groups are done, and every list that arrived is in its box. */
export class ApiToLocaldbFinished extends ApiToLocaldbState {}
