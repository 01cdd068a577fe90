import { HiveObject, recordCodec, text, type RecordFields } from './hive_object.ts';

/** The stored account; also the in-memory account of the signed-in user. */
export class HiveUser extends HiveObject {
  username: string;
  password: string;
  /** Always stored empty. */
  activeCode: string;
  /** The server address on which the login succeeded. */
  url: string;
  playListName: string;
  loginType: string;

  constructor(fields: RecordFields<HiveUser>) {
    super();
    this.username = fields.username;
    this.password = fields.password;
    this.activeCode = fields.activeCode;
    this.url = fields.url;
    this.playListName = fields.playListName;
    this.loginType = fields.loginType;
  }
}

export const HiveUserAdapter = recordCodec(0, HiveUser, [
  text(0, 'username'),
  text(1, 'password'),
  text(2, 'activeCode'),
  text(3, 'url'),
  text(4, 'playListName'),
  text(5, 'loginType'),
]);
