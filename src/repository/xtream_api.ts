import { HTTPApi, type ReceivedBytes } from './http_api.ts';
import type { Account } from '../models/account.ts';
import { SeriesInfoModel } from '../models/series_info_model.ts';
import { VodInfoModel } from '../models/vod_info_model.ts';

/** The candidate server addresses, in the host directory's order; the login checker fills it. */
export const servers: string[] = [];

const encode = encodeURIComponent;

/** The provider's player API: request addresses, playback addresses and requests. */
export class XtreamApi {
  constructor(private readonly http: () => HTTPApi = () => new HTTPApi()) {}

  static loginAddress({ username, password, url }: Account): string {
    return `${url}/player_api.php?username=${encode(username)}&password=${encode(password)}`;
  }

  static actionAddress(action: string, account: Account): string {
    return `${XtreamApi.loginAddress(account)}&action=${action}`;
  }

  xtreamLogin(account: Account): Promise<unknown> {
    return this.http().getData(XtreamApi.loginAddress(account));
  }

  /** The three category lists. */
  xtreamGeneralRequest(
    action: string,
    account: Account,
    onReceived?: ReceivedBytes,
  ): Promise<unknown> {
    return this._makeRequest(action, account, onReceived);
  }

  /** The three stream lists. */
  xtreamChannelsList(
    action: string,
    account: Account,
    onReceived?: ReceivedBytes,
  ): Promise<unknown> {
    return this._makeRequest(action, account, onReceived);
  }

  async xtreamGetVodInfo(streamId: string, account: Account): Promise<VodInfoModel> {
    const reply = await this._makeRequest(`get_vod_info&vod_id=${encode(streamId)}`, account);
    return VodInfoModel.fromJson(reply);
  }

  async xtreamGetseriesInfo(seriesId: string, account: Account): Promise<SeriesInfoModel> {
    const address = XtreamApi.actionAddress(
      `get_series_info&series_id=${encode(seriesId)}`,
      account,
    );
    // Read as text: the order of the seasons is the order of their keys in the reply.
    return SeriesInfoModel.fromJsonText(await this.http().getText(address));
  }

  getStreamUrl(
    { username, password, url }: Account,
    streamId: string,
    { container = 'ts', streamType = 'live' }: { container?: string; streamType?: string } = {},
  ): string {
    return `${url}/${streamType}/${encode(username)}/${encode(password)}/${streamId}.${container}`;
  }

  private _makeRequest(
    action: string,
    account: Account,
    onReceived?: ReceivedBytes,
  ): Promise<unknown> {
    return this.http().getData(XtreamApi.actionAddress(action, account), onReceived);
  }
}
