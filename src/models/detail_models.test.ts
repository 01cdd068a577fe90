/*
 * Checks how the two detail models read provider replies, and how keyOrderOf finds the order of
 * keys in raw JSON text. The series cases go through fromJsonText, where the parsed reply and the
 * key order read from the same text meet. The movie cases pass parsed values straight to
 * VodInfoModel.fromJson. Together they separate what is read leniently, such as missing texts,
 * from what must throw.
 */
import { describe, expect, it } from 'vitest';
import { keyOrderOf } from '../platform/json/json_key_order.ts';
import { SeriesInfoModel } from './series_info_model.ts';
import { VodInfoModel } from './vod_info_model.ts';

const info = { name: 'Show' };
/**
 * Builds an episode whose id is the digit of its placeholder, so the expected lists below can name
 * episodes by id alone.
 */
const e = (id: string) => ({ id, container_extension: 'mp4', title: `Episode ${id}` });

describe('SeriesInfoModel', () => {
  it.each([
    ['two seasons in order', '{"1": [E1, E2], "2": [E3]}', [['1', '2'], ['3']]],
    ['one season with any key, shown as the first', '{"3": [E1]}', [['1']]],
    [
      'seasons sent out of order keep that order',
      '{"2": [E3], "1": [E1], "10": [E2]}',
      [['3'], ['1'], ['2']],
    ],
    [
      'a repeated key counts once, with its last list',
      '{"1": [E1], "2": [E2], "1": [E3]}',
      [['3'], ['2']],
    ],
    ['an array instead of an object', '[[E1]]', []],
    ['a season that is not a list', '{"1": [E1], "2": 5}', []],
    ['no episodes at all', 'null', []],
  ])('reads %s', (_, episodes, seasons) => {
    // The reply is assembled as text because a JavaScript object would lose what is tested: it
    // lists integer-like keys in ascending order and keeps a repeated key once. For keys sent as
    // 2, 1, 10, Object.keys gives 1, 2, 10, so the expected order [3], [1], [2] can only come from
    // the text. Each E1 to E3 is replaced by the JSON of that episode.
    const text = `{"info": ${JSON.stringify(info)}, "episodes": ${episodes.replace(/E(\d)/g, (_, id: string) => JSON.stringify(e(id)))}}`;
    const model = SeriesInfoModel.fromJsonText(text);
    expect(model.name).toBe('Show');
    // A single season that is not a list empties the whole result, so E1 is dropped too in the
    // case with "2": 5.
    expect(model.episodes.map((season) => season.map((episode) => episode.id))).toEqual(seasons);
  });

  // fromJsonList is called here without a season order, so no reply text is needed. A missing
  // "info" and an "info" that is a list both throw, and the message must name the field.
  it('reads missing texts as "null" and fails without an info object', () => {
    const model = SeriesInfoModel.fromJsonList({ info: { rating: 8 } });
    expect([model.rating, model.plot, model.releasedate]).toEqual(['8', 'null', 'null']);
    expect(() => SeriesInfoModel.fromJsonList({ episodes: {} })).toThrow(/"info"/);
    expect(() => SeriesInfoModel.fromJsonText('{"info": [] }')).toThrow(/"info"/);
  });
});

describe('VodInfoModel', () => {
  it('reads the texts leniently and keeps the backdrop list', () => {
    // The number 7.5 becomes the text '7.5' and the missing plot becomes 'null', while the null
    // backdrop stays a real null. The model does not read "video" and "audio", so their odd shapes
    // cause no failure.
    const model = VodInfoModel.fromJson({
      info: { rating: 7.5, backdrop_path: ['http://a', null], video: [], audio: 'none' },
      movie_data: { name: 12 },
    });
    expect(model.info).toMatchObject({
      rating: '7.5',
      plot: 'null',
      backdropPath: ['http://a', null],
    });
    expect(model.movieData?.name).toBe('12');
  });

  // Absent and null parts both end as undefined, and one part can be present without the other.
  it.each([
    ['no parts', {}, false, false],
    ['null parts', { info: null, movie_data: null }, false, false],
    ['only the movie entry', { movie_data: { name: 'A' } }, false, true],
  ])('gives a record with %s', (_, reply, hasInfo, hasMovie) => {
    const model = VodInfoModel.fromJson(reply);
    expect([model.info !== undefined, model.movieData !== undefined]).toEqual([hasInfo, hasMovie]);
  });

  // Backdrops are the strict field: an "info" without them throws, although its missing texts
  // would only become 'null'.
  it.each([
    ['backdrops sent as a text', { info: { backdrop_path: '' } }],
    ['missing backdrops', { info: {} }],
    ['a backdrop that is a number', { info: { backdrop_path: [1] } }],
    ['an "info" that is a list', { info: [] }],
    ['a reply that is a list', []],
  ])('fails for %s', (_, reply) => {
    expect(() => VodInfoModel.fromJson(reply)).toThrow(TypeError);
  });
});

describe('keyOrderOf', () => {
  it.each([
    ['keys as sent', '{"a": 1, "episodes": {"2": [], "1": [], "x": {}}}', ['2', '1', 'x']],
    ['strings with braces and escapes', '{"episodes": {"a\\"}": "}{", "b": ["]"]}}', ['a"}', 'b']],
    [
      'nested objects of the same name',
      '{"x": {"episodes": {"9": 1}}, "episodes": {"1": 1}}',
      ['1'],
    ],
    ['the last of a repeated key', '{"episodes": {"1": 1}, "episodes": {"7": 1}}', ['7']],
    ['an empty object', '{"episodes": {}}', []],
    ['no such key', '{"other": {"1": 1}}', undefined],
    ['a key that holds a list', '{"episodes": [1]}', undefined],
    ['a reply that is not an object', '[{"episodes": {"1": 1}}]', undefined],
  ])('finds %s', (_, text, keys) => {
    // Undefined and an empty list differ for the series model: undefined makes it fall back to
    // Object.keys, while an empty list is used as it is and gives no seasons.
    expect(keyOrderOf(text, 'episodes')).toEqual(keys);
  });
});
