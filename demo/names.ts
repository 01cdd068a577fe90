// Words for the catalogue's names. Real catalogues mix scripts, prefixes, quality tags and emoji;
// the app must show, search and truncate all of them.
import type { Random } from './random.ts';

/**
 * A language's place in LANGUAGES is its identity for the functions below; the tag is just text
 * put into names.
 */
interface Language {
  /** How providers tag the language or country in front of a name. */
  readonly tag: string;
  /**
   * Read by categoryName for the 'channels' theme and by channelName, so a word added here shows
   * up in live categories and in channels.
   */
  readonly channelWords: readonly string[];
  /**
   * title() draws twice from this list and joins the two draws, so entries have to read well alone
   * and side by side.
   */
  readonly titleWords: readonly string[];
  readonly genres: readonly string[];
}

/**
 * Order matters: callers choose a language by position, so inserting or moving an entry changes
 * the language of existing indexes. The length, 14 here, also decides when categoryName starts
 * adding numbers.
 */
const LANGUAGES: readonly Language[] = [
  {
    tag: 'EN',
    channelWords: ['News', 'Sports', 'Movies', 'Kids', 'Music', 'Documentary', 'Comedy', 'Nature'],
    titleWords: ['Silent', 'River', 'Last', 'Summer', 'Midnight', 'Garden', 'Broken', 'Signal'],
    genres: ['Drama', 'Thriller', 'Comedy', 'Documentary', 'Animation', 'Family'],
  },
  {
    tag: 'FR',
    channelWords: ['Actualités', 'Cinéma', 'Jeunesse', 'Musique', 'Séries', 'Découverte'],
    titleWords: ['Le Voyage', 'La Nuit', 'Étrange', "L'Été", 'Dernier', 'Château'],
    genres: ['Drame', 'Comédie', 'Policier', 'Documentaire'],
  },
  {
    tag: 'DE',
    channelWords: ['Nachrichten', 'Sport', 'Kino', 'Kinder', 'Musik', 'Wissen'],
    titleWords: ['Die Reise', 'Über', 'Nacht', 'Straße', 'Größe', 'Brücke'],
    genres: ['Drama', 'Krimi', 'Komödie'],
  },
  {
    tag: 'ES',
    channelWords: ['Noticias', 'Deportes', 'Cine', 'Niños', 'Música', 'Novelas'],
    titleWords: ['El Camino', 'Corazón', 'Mañana', 'Sueño', 'Niña', 'Último'],
    genres: ['Drama', 'Comedia', 'Acción'],
  },
  {
    tag: 'TR',
    channelWords: ['Haber', 'Spor', 'Sinema', 'Çocuk', 'Müzik', 'Belgesel'],
    titleWords: ['Gölge', 'Yağmur', 'Işık', 'Şehir', 'Güneş', 'Ağaç'],
    genres: ['Dram', 'Komedi', 'Aksiyon'],
  },
  {
    tag: 'AR',
    channelWords: ['الأخبار', 'الرياضة', 'أفلام', 'الأطفال', 'موسيقى', 'وثائقي'],
    titleWords: ['رحلة', 'الليل', 'الصحراء', 'القمر', 'البحر', 'الحلم'],
    genres: ['دراما', 'كوميديا', 'أكشن'],
  },
  {
    tag: 'RU',
    channelWords: ['Новости', 'Спорт', 'Кино', 'Детский', 'Музыка', 'Первый'],
    titleWords: ['Путь', 'Зима', 'Тайна', 'Город', 'Приключения', 'Звезда'],
    genres: ['Драма', 'Комедия', 'Боевик'],
  },
  {
    tag: 'CN',
    channelWords: ['新闻', '体育', '电影', '少儿', '音乐', '综合'],
    titleWords: ['长城', '月光', '春天', '江湖', '故乡', '风云'],
    genres: ['剧情', '喜剧', '动作'],
  },
  {
    tag: 'JP',
    channelWords: ['ニュース', 'スポーツ', '映画', 'アニメ', '音楽'],
    titleWords: ['星の旅', '夏の夜', '東京', '桜', '約束'],
    genres: ['ドラマ', 'アニメ', 'コメディ'],
  },
  {
    tag: 'KR',
    channelWords: ['뉴스', '스포츠', '영화', '드라마', '음악'],
    titleWords: ['바람', '서울', '첫사랑', '비밀', '여름'],
    genres: ['드라마', '코미디', '스릴러'],
  },
  {
    tag: 'IN',
    channelWords: ['समाचार', 'खेल', 'फ़िल्में', 'संगीत', 'बच्चे'],
    titleWords: ['रात का सफ़र', 'दिल', 'आसमान', 'कहानी', 'सपना'],
    genres: ['ड्रामा', 'कॉमेडी', 'एक्शन'],
  },
  {
    tag: 'GR',
    channelWords: ['Ειδήσεις', 'Αθλητικά', 'Ταινίες', 'Παιδικά'],
    titleWords: ['Θάλασσα', 'Νύχτα', 'Ταξίδι', 'Ήλιος'],
    genres: ['Δράμα', 'Κωμωδία'],
  },
  {
    tag: 'IL',
    channelWords: ['חדשות', 'ספורט', 'סרטים', 'ילדים'],
    titleWords: ['הדרך', 'לילה', 'חלום', 'ים'],
    genres: ['דרמה', 'קומדיה'],
  },
  {
    tag: 'TH',
    channelWords: ['ข่าว', 'กีฬา', 'ภาพยนตร์', 'เด็ก'],
    titleWords: ['ทะเล', 'ความฝัน', 'ดวงดาว', 'บ้าน'],
    genres: ['ดราม่า', 'ตลก'],
  },
];

/**
 * The spaces belong to the entries, because channelName adds none around them: '| ' gives "EN|
 * News", ' | ' gives "EN | News".
 */
const SEPARATORS = [': ', ' | ', ' - ', '| ', ' ▎'];
/**
 * The leading space is part of a tag, since channelName appends it straight after the channel
 * number.
 */
const QUALITY_TAGS = [
  ' HD',
  ' FHD',
  ' 4K',
  ' SD',
  ' HEVC',
  ' (720p)',
  ' ᴴᴰ',
  ' ⁴ᴷ',
  ' +1',
  '',
  '',
  '',
];
/**
 * The flags and the family are several code points shown as one symbol, so code that cuts a name
 * by length can split them.
 */
const EMOJI = ['⚽', '🎬', '🎵', '📺', '🔴', '🧸', '🌍', '🏆', '🇬🇧', '🇫🇷', '👨‍👩‍👧'];
/**
 * people() takes neighbours from this list, so the order decides which names appear together.
 */
const PEOPLE = [
  'Mara Voss',
  'Tomas Reyes',
  'Aiko Tanaka',
  'Omar Haddad',
  'Ivan Petrov',
  'Priya Sharma',
  'Lucía Fernández',
  'Chen Wei',
  'Zoë Müller',
  'Kwame Mensah',
];
const PLOT_SENTENCES = [
  'A quiet town keeps a secret that nobody dares to say out loud.',
  'Two strangers share a train compartment and one impossible night.',
  'Une famille part en vacances et rien ne se passe comme prévu.',
  'Ein altes Haus am See erzählt seine eigene Geschichte.',
  'Молодой инженер находит старую карту и отправляется в путь.',
  'رحلة طويلة عبر الصحراء تغيّر حياة ثلاثة أصدقاء.',
  '一个少年在大城市里寻找自己的梦想。',
  '東京の小さな店で、不思議な出会いが始まる。',
  'एक छोटे से गाँव की कहानी, जहाँ हर कोई एक-दूसरे को जानता है।',
  'The storm arrives early, and with it the past comes back.',
];

/** A name that a list row must truncate or scroll. */
const LONG_NAME =
  'US: The Extremely Long Channel Name That Goes On And On To Test Marquee Scrolling And ' +
  'Truncation In Narrow Rows 24/7 HD (Backup Stream 2)';

/**
 * Takes the place of the generated name at index 3 in categoryName, for both themes.
 */
const LONG_CATEGORY_NAME =
  'EN | Documentaries, Nature And Wildlife From Around The World: Oceans, Mountains, Deserts ' +
  'And Rainforests (Full HD And 4K)';

/** The first channels: the hard cases, each once. */
const SPECIAL_CHANNEL_NAMES: readonly string[] = [
  'UK: Demo News HD',
  '',
  LONG_NAME,
  '⚽ Sports Arena 1 🏆',
  '🇫🇷 Famille 👨‍👩‍👧 TV',
  'AR: قناة الأخبار 24 HD',
  'CN: 新闻综合频道',
  'JP: ニュース24',
  'IN: समाचार लाइव',
  'RU: Первый Новостной FHD',
  'Kids <Fun> & "Games" \'TV\'',
  '##### UK | SPORTS #####',
];

export const SPECIAL_TITLES: readonly string[] = [
  'EN - The Demo Movie (2024)',
  'EN - The Plain MP4 Movie (2023)',
  'The Extraordinarily Long Title Of A Film That Keeps Going Well Past Any Reasonable Width: ' +
    'The Director’s Extended Cut (Remastered 4K)',
  '🎬 Popcorn Night 🍿',
  'AR - رحلة الليل (2019)',
  'RU - Приключения в горах (2021)',
  'CN - 长城之夜 (2018)',
  'IN - रात का सफ़र (2020)',
];

/**
 * Wraps around the table, so callers can pass a running index: 14 gives EN again and 16 gives DE.
 * A negative index that is not a multiple of 14 finds no entry and throws.
 */
function languageAt(index: number): Language {
  const language = LANGUAGES[index % LANGUAGES.length];
  if (!language) throw new Error('no languages');
  return language;
}

/** Live categories are named after channel themes, movie and series ones after genres. */
export function categoryName(random: Random, index: number, theme: 'channels' | 'genres'): string {
  // Returns before any draw, so this index takes nothing from the random source.
  if (index === 3) return LONG_CATEGORY_NAME;
  const language = languageAt(index);
  const words = theme === 'channels' ? language.channelWords : language.genres;
  // Indexes 1, 5, 9 and so on get an emoji. It is drawn before the word although it stands last in
  // the name.
  const emoji = index % 4 === 1 ? ` ${random.pick(EMOJI)}` : '';
  // Large catalogues run out of words: a round number keeps the names apart.
  const round = Math.floor(index / LANGUAGES.length);
  // Index 15 is FR in round 1, which gives a name like "FR | Cinéma 2". Tag and round together
  // differ for any two indexes, so names stay apart even when the same word is drawn.
  return `${language.tag} | ${random.pick(words)}${round > 0 ? ` ${String(round + 1)}` : ''}${emoji}`;
}

/**
 * The index matters just for the special names at 0 to 11. Later channels draw their language at
 * random, and nothing stops two of them from getting the same name.
 */
export function channelName(random: Random, index: number): string {
  // Compared with undefined rather than tested for truth, so that an empty name in the table is
  // still used.
  const special = SPECIAL_CHANNEL_NAMES[index];
  if (special !== undefined) return special;
  const language = languageAt(random.int(0, LANGUAGES.length - 1));
  const emoji = random.next() < 0.1 ? `${random.pick(EMOJI)} ` : '';
  // A result looks like "FR | 🎬 Cinéma 7 HD": the emoji follows the separator, not the tag.
  return (
    `${language.tag}${random.pick(SEPARATORS)}${emoji}${random.pick(language.channelWords)} ` +
    `${String(random.int(1, 24))}${random.pick(QUALITY_TAGS)}`
  );
}

/** A title without language tag or year, in the language of the given position. */
export function title(random: Random, languageIndex: number): string {
  const language = languageAt(languageIndex);
  const first = random.pick(language.titleWords);
  const second = random.pick(language.titleWords);
  // Both draws come from the same list and can coincide; "Nacht" drawn twice becomes "Nacht", not
  // "Nacht Nacht".
  const joined = first === second ? first : `${first} ${second}`;
  return random.next() < 0.15 ? `${joined} ${String(random.int(2, 4))}` : joined;
}

/**
 * Wraps like title() and genre(), so the same index gives a tag and words of one language.
 */
export function languageTag(languageIndex: number): string {
  return languageAt(languageIndex).tag;
}

/**
 * One or two genres: equal draws collapse into one, as in title().
 */
export function genre(random: Random, languageIndex: number): string {
  const language = languageAt(languageIndex);
  const first = random.pick(language.genres);
  const second = random.pick(language.genres);
  return first === second ? first : `${first}, ${second}`;
}

/**
 * Draws once, then walks on through PEOPLE and wraps at its end: a start at 8 with a count of 3
 * gives Zoë Müller, Kwame Mensah, Mara Voss. Names repeat only when the count exceeds the ten
 * entries.
 */
export function people(random: Random, count: number): string {
  const first = random.int(0, PEOPLE.length - 1);
  return Array.from(
    { length: count },
    (_, offset) => PEOPLE[(first + offset) % PEOPLE.length],
  ).join(', ');
}

/**
 * Sentences are drawn independently, so one plot can mix scripts and repeat a sentence. A count of
 * 0 gives an empty text.
 */
export function plot(random: Random, sentences: number): string {
  return Array.from({ length: sentences }, () => random.pick(PLOT_SENTENCES)).join(' ');
}

/**
 * Two indexes this far apart share a language, because languageAt wraps at the same length.
 */
export const LANGUAGE_COUNT = LANGUAGES.length;
