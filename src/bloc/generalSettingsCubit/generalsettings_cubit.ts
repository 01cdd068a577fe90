/*
 * Holds the chosen options for text size, subtitle size and aspect ratio, and keeps them in the
 * preferences as row indexes. The state starts from built-in rows; `initSettings` then reads the
 * stored indexes, turns them into rows of the option tables and emits them together. The emit
 * methods go the other way: they show the new option at once and write its index without waiting.
 * The text size is also copied to `all_consts.fontSize`, which has to be kept in step with the
 * state.
 */
import { debugLog } from '../../platform/debug_log.ts';
import { failureText } from '../../platform/failure_text.ts';
import { Cubit } from '../../platform/state/cubit.ts';
import { all_consts } from '../../services/all_consts.ts';
import { XtreamSharedPrefs } from '../../services/shared_prefs.ts';
import {
  aspectRatioOptions,
  fontSizeOptions,
  subtitleSizeOptions,
  type AppSettingContent,
} from './app_setting_content.ts';

/**
 * These strings are the preference keys for both reading and writing; changing one would cut users
 * off from the choice stored under it.
 */
export const GeneralSettingsEnum = {
  aspectRatio: 'GeneralSettingsEnum.aspectRatio',
  /** Holds the app's text size, whatever its name says; stored data depends on the pairing. */
  horizontalPadding: 'GeneralSettingsEnum.horizontalPadding',
  /** Holds the subtitle size. */
  verticalPadding: 'GeneralSettingsEnum.verticalPadding',
} as const;

export interface PlayerSettingFields {
  readonly aspectRatioOption: AppSettingContent;
}

export interface GeneralSettingFields {
  readonly fontSizeOption: AppSettingContent;
  readonly subtitleSizeOption: AppSettingContent;
}

export interface GeneralSetting {
  readonly playerSetting: PlayerSettingFields;
  readonly generalSetting: GeneralSettingFields;
}

/** A table's row `index`; a stored index that no row has (or a value of another type) reads as the default. */
function row(
  table: readonly AppSettingContent[],
  index: number,
  fallback: number,
): AppSettingContent {
  // An index of 7 in a table of three rows gives undefined and so the fallback row. The error
  // below comes only if the fallback has no row either.
  const found = table[index] ?? table[fallback];
  if (!found) throw new Error(`No option ${fallback}`);
  return found;
}

async function storedIndex(key: string, fallback: number): Promise<number> {
  try {
    // The `await` has to stand inside the `try`, or a failed read would not reach the `catch`.
    // With `??` a stored 0, the first row, counts as a choice and is not replaced.
    return (await new XtreamSharedPrefs().getIntPref(key)) ?? fallback;
  } catch (error) {
    debugLog(`${key} is unreadable, the default applies: ${failureText(error)}`);
    return fallback;
  }
}

/** The display settings: the app's text size, the subtitle size and the live aspect ratio. */
export class GeneralsettingsCubit extends Cubit<GeneralSetting> {
  constructor() {
    super({
      playerSetting: { aspectRatioOption: row(aspectRatioOptions, 2, 2) },
      generalSetting: {
        fontSizeOption: row(fontSizeOptions, 1, 1),
        subtitleSizeOption: row(subtitleSizeOptions, 0, 0),
      },
    });
  }

  /** Reads the three stored choices, in this order, and shows them. */
  async initSettings(): Promise<void> {
    const aspect = row(
      aspectRatioOptions,
      await storedIndex(GeneralSettingsEnum.aspectRatio, 2),
      2,
    );
    const font = row(
      fontSizeOptions,
      await storedIndex(GeneralSettingsEnum.horizontalPadding, 0),
      0,
    );
    // Set as soon as the font row is known, so it is in place before the state below is emitted.
    all_consts.fontSize = font.value;
    const subtitle = row(
      subtitleSizeOptions,
      await storedIndex(GeneralSettingsEnum.verticalPadding, 2),
      2,
    );
    // One emit for all three settings, so listeners never see a mix of stored and built-in
    // options.
    this.emit({
      playerSetting: { aspectRatioOption: aspect },
      generalSetting: { fontSizeOption: font, subtitleSizeOption: subtitle },
    });
  }

  emitFont(option: AppSettingContent): void {
    // The size comes from the table by index, not from the option's own value, and is set before
    // the emit so that listeners already find the new size.
    all_consts.fontSize = row(fontSizeOptions, option.index, 0).value;
    this.emit({
      ...this.state,
      generalSetting: { ...this.state.generalSetting, fontSizeOption: option },
    });
    void new XtreamSharedPrefs().setPrefValue(GeneralSettingsEnum.horizontalPadding, option.index);
  }

  emitSubtitleSize(option: AppSettingContent): void {
    this.emit({
      ...this.state,
      generalSetting: { ...this.state.generalSetting, subtitleSizeOption: option },
    });
    void new XtreamSharedPrefs().setPrefValue(GeneralSettingsEnum.verticalPadding, option.index);
  }

  emitAspect(option: AppSettingContent): void {
    this.emit({ ...this.state, playerSetting: { aspectRatioOption: option } });
    void new XtreamSharedPrefs().setPrefValue(GeneralSettingsEnum.aspectRatio, option.index);
  }
}
