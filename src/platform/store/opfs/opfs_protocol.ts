/** Messages between the page and the worker that owns the OPFS files. */
export type OpfsRequest =
  | { readonly method: 'ensureFolder' }
  | { readonly method: 'exists'; readonly name: string }
  | { readonly method: 'open'; readonly name: string; readonly waitMs: number }
  | { readonly method: 'rename'; readonly from: string; readonly to: string }
  | { readonly method: 'remove'; readonly name: string }
  | { readonly method: 'lock'; readonly name: string; readonly waitMs: number }
  | { readonly method: 'unlock'; readonly lock: number }
  | { readonly method: 'readAll'; readonly file: number }
  | {
      readonly method: 'read';
      readonly file: number;
      readonly offset: number;
      readonly length: number;
    }
  | {
      readonly method: 'write';
      readonly file: number;
      readonly offset: number;
      readonly bytes: Uint8Array;
    }
  | { readonly method: 'truncate'; readonly file: number; readonly length: number }
  | { readonly method: 'close'; readonly file: number };

export interface OpfsCall {
  readonly id: number;
  readonly request: OpfsRequest;
}

export type OpfsReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/** Sent, ahead of the reply, when a call starts to wait for a file that another page holds. */
export interface OpfsWaitNotice {
  readonly waitingFor: string;
}

export type OpfsMessage = OpfsReply | OpfsWaitNotice;
