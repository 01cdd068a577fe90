/** One option of a setting; its `index` is what the preferences keep. */
export interface AppSettingContent {
  readonly index: number;
  readonly title: string;
  readonly value: number;
}

const option = (index: number, title: string, value: number): AppSettingContent => ({
  index,
  title,
  value,
});

export const fontSizeOptions: readonly AppSettingContent[] = [
  option(0, 'small (Recommended for Mobile)', 14.0),
  option(1, "Medium (Recommended for TV's)", 18.0),
  option(2, 'Large', 20.0),
];

export const subtitleSizeOptions: readonly AppSettingContent[] = [
  option(0, 'small', 25.0),
  option(1, 'Medium', 35.0),
  option(2, ' Large', 50.0),
];

/** Every row carries 16/9; only "16:9" uses it (the others follow the stream and the screen). */
export const aspectRatioOptions: readonly AppSettingContent[] = [
  option(0, 'Original', 16 / 9),
  option(1, '16:9', 16 / 9),
  option(2, 'Fit', 16 / 9),
];
