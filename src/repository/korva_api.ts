/*
 * Downloads the host directory's list and turns untyped JSON into checked objects. The outer reply
 * is checked first, then each entry in turn, and a checked value of the wrong type throws a
 * TypeError, so a caller gets the whole list or nothing. Failures of the request itself pass
 * through unchanged.
 */
import { config } from '../config.ts';
import { describe, isJsonObject, type JsonObject } from '../platform/json/json_text.ts';
import { HTTPApi } from './http_api.ts';

type Check = (value: unknown) => boolean;

const textOrNull: Check = (value) =>
  value === null || value === undefined || typeof value === 'string';
/**
 * 5 passes, while 1.5 and the text '5' do not.
 */
const wholeNumberOrNull: Check = (value) =>
  value === null || value === undefined || Number.isInteger(value);

/**
 * A missing key reads as undefined, which both checks accept just like null.
 */
function checked(json: JsonObject, key: string, check: Check, kind: string): void {
  if (!check(json[key]))
    throw new TypeError(`"${key}" must be ${kind}, not ${describe(json[key])}`);
}

/** One server of the provider, as the host directory lists it. */
export class Content {
  constructor(readonly hostAddress: string | null) {}

  static fromJson(json: unknown): Content {
    if (!isJsonObject(json))
      throw new TypeError(`A server entry must be an object, not ${describe(json)}`);
    // All four fields are checked though only the address is kept, so a wrong type in an unused
    // field still rejects the entry.
    checked(json, 'id', wholeNumberOrNull, 'a whole number or null');
    checked(json, 'name', textOrNull, 'a text or null');
    checked(json, 'host_address', textOrNull, 'a text or null');
    checked(json, 'isEnabled', textOrNull, 'a text or null');
    return new Content((json.host_address as string | null | undefined) ?? null);
  }
}

/** The host directory's reply: the provider's servers, in the order to try them. */
export class HostAdress {
  constructor(
    readonly status: string | null,
    readonly content: readonly Content[],
  ) {}

  static fromJson(json: unknown): HostAdress {
    if (!isJsonObject(json))
      throw new TypeError(`The directory reply must be an object, not ${describe(json)}`);
    checked(json, 'status', textOrNull, 'a text or null');
    const content: unknown = json.content;
    // Null and undefined go on to become an empty list below; {} or a text throws here.
    if (content !== null && content !== undefined && !Array.isArray(content)) {
      throw new TypeError(`"content" must be a list or null, not ${describe(content)}`);
    }
    return new HostAdress(
      (json.status as string | null | undefined) ?? null,
      (content ?? []).map((entry: unknown) => Content.fromJson(entry)),
    );
  }
}

/** The host directory, which names the provider's servers. */
export class KorvaAPI {
  /**
   * A factory rather than an instance: each request asks it for an HTTPApi.
   */
  constructor(
    private readonly directoryUrl = config.hostDirectoryUrl,
    private readonly http: () => HTTPApi = () => new HTTPApi(),
  ) {}

  async getAdresses(): Promise<HostAdress> {
    return HostAdress.fromJson(await this.http().getData(`${this.directoryUrl}/api/v1/hosts`));
  }
}
