import { HTTPApi, type ReceivedBytes } from './http_api.ts';
import { SeriesInfoModel } from '../models/series_info_model.ts';
import { VodInfoModel } from '../models/vod_info_model.ts';

/** The candidate server addresses, in the host directory's order; the login checker fills it. */
export const servers: string[] = [];

const encode = encodeURIComponent;

/** The provider's player API: request addresses, playback addresses and requests. */
export class XtreamApi {
  constructor(private readonly http: () => HTTPApi = () => new HTTPApi()) {}

  static loginAddress(password: string, url: string, username: string): string {
    return `${url}/player_api.php?username=${encode(username)}&password=${encode(password)}`;
  }

  static actionAddress(action: string, password: string, url: string, username: string): string {
    return `${XtreamApi.loginAddress(password, url, username)}&action=${action}`;
  }

  xtreamLogin(password: string, url: string, username: string): Promise<unknown> {
    return this.http().getData(XtreamApi.loginAddress(password, url, username));
  }

  /** The three category lists. */
  xtreamGeneralRequest(
    action: string,
    password: string,
    url: string,
    username: string,
    onReceived?: ReceivedBytes,
  ): Promise<unknown> {
    return this._makeRequest(action, password, url, username, onReceived);
  }

  /** The three stream lists. */
  xtreamChannelsList(
    action: string,
    password: string,
    url: string,
    username: string,
    onReceived?: ReceivedBytes,
  ): Promise<unknown> {
    return this._makeRequest(action, password, url, username, onReceived);
  }

  async xtreamGetVodInfo(
    streamId: string,
    password: string,
    url: string,
    username: string,
  ): Promise<VodInfoModel> {
    const reply = await this._makeRequest(
      `get_vod_info&vod_id=${encode(streamId)}`,
      password,
      url,
      username,
    );
    return VodInfoModel.fromJson(reply);
  }

  async xtreamGetseriesInfo(
    seriesId: string,
    password: string,
    url: string,
    username: string,
  ): Promise<SeriesInfoModel> {
    const address = XtreamApi.actionAddress(
      `get_series_info&series_id=${encode(seriesId)}`,
      password,
      url,
      username,
    );
    // Read as text: the order of the seasons is the order of their keys in the reply.
    return SeriesInfoModel.fromJsonText(await this.http().getText(address));
  }

  getStreamUrl(
    password: string,
    url: string,
    streamId: string,
    username: string,
    { container = 'ts', streamType = 'live' }: { container?: string; streamType?: string } = {},
  ): string {
    return `${url}/${streamType}/${encode(username)}/${encode(password)}/${streamId}.${container}`;
  }

  private _makeRequest(
    action: string,
    password: string,
    url: string,
    username: string,
    onReceived?: ReceivedBytes,
  ): Promise<unknown> {
    return this.http().getData(
      XtreamApi.actionAddress(action, password, url, username),
      onReceived,
    );
  }
}
