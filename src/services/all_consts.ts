/** The CSS custom property that mirrors the text size, so every text follows a change at once. */
export const FONT_SIZE_PROPERTY = '--font-size';

let fontSize = 18;

function mirror(size: number): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.setProperty(FONT_SIZE_PROPERTY, `${size}px`);
}

mirror(fontSize);

/** App-wide constants; `fontSize` is written only by the settings state. */
export const all_consts = {
  /** The app's text size in logical pixels; secondary texts use it minus 3. */
  get fontSize(): number {
    return fontSize;
  },
  set fontSize(size: number) {
    if (!Number.isFinite(size) || size <= 0) throw new RangeError(`Bad text size: ${size}`);
    fontSize = size;
    mirror(size);
  },
};
