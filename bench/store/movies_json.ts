// A movie list reply as a large provider sends it, made the same way every run.
const WORDS = ['Night', 'Storm', 'Reise', 'Città', 'Ночь', '東京', 'Amor', 'Last', 'Été', 'الحب'];

/**
 * Each field depends on the index alone. Index 0 gets the string id "100000", an empty icon and
 * rating, and category "1"; index 1 gets the numeric id 100001, rating 0.1 and category "2".
 * Categories start over after 300 movies.
 */
export function moviesJson(count: number): string {
  const movies: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const word = WORDS[i % WORDS.length] ?? '';
    movies.push({
      num: i + 1,
      name: `${word} ${i} (${1960 + (i % 60)})${i % 97 === 0 ? ' 🎬' : ''}`,
      stream_type: 'movie',
      stream_id: i % 3 === 0 ? String(100000 + i) : 100000 + i,
      stream_icon: i % 50 === 0 ? '' : `http://posters.example/movie/${i}.jpg`,
      rating: i % 4 === 0 ? '' : (i % 100) / 10,
      rating_5based: (i % 50) / 10,
      added: String(1700000000 + i),
      category_id: String(1 + (i % 300)),
      container_extension: i % 5 === 0 ? 'mp4' : 'mkv',
      custom_sid: null,
      direct_source: '',
    });
  }
  return JSON.stringify(movies);
}
