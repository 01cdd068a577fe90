import { config } from '../../config.ts';
import { toggleCategoryLock } from '../../database/box_operations.ts';
import type { CategoryTable } from '../../database/hive_boxes.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { Cubit } from '../../platform/state/cubit.ts';
import { failureText } from '../../platform/failure_text.ts';
import { digestPin, isPinDigest, pinMatches } from '../../services/pin_digest.ts';
import { XtreamSharedPrefs } from '../../services/shared_prefs.ts';

export const Password = { passCode: 'Password.passCode' } as const;

export const CATEGORIES_UNLOCKED = 'You can now control Categories!';
export const SAME_PASSWORD = 'old password and new password are same';
export const PASSWORD_CHANGED = 'the password succesfully changed';

/** `password` is the PIN's digest, never the PIN itself. */
export interface ParentalData {
  readonly password: string;
  readonly isLocked: boolean;
}

/** The parental PIN, and whether locked categories are hidden right now. */
export class ParentalcontrolCubit extends Cubit<ParentalData> {
  /** Digesting takes a while on a TV: the default PIN's digest is made once. */
  readonly #defaultDigest: string;

  constructor(defaultPin = config.defaultParentalPin) {
    const defaultDigest = digestPin(defaultPin);
    super({ password: defaultDigest, isLocked: true });
    this.#defaultDigest = defaultDigest;
  }

  /** Reads the stored PIN; a PIN stored in plain text is taken and replaced by its digest. */
  async initPassword(): Promise<void> {
    const prefs = new XtreamSharedPrefs();
    // A value of another type under the key is no PIN at all: the default one applies.
    const stored = await prefs.getStringPref(Password.passCode).catch(() => undefined);
    let password: string;
    if (stored === undefined) {
      password = this.#defaultDigest;
    } else if (isPinDigest(stored)) {
      password = stored;
    } else {
      password = digestPin(stored);
      await prefs.setPrefValue(Password.passCode, password);
    }
    this.emit({ password, isLocked: true });
  }

  checkPass(pin: string): string | undefined {
    return pinMatches(pin, this.state.password) ? CATEGORIES_UNLOCKED : undefined;
  }

  changePass(newPin: string, oldPin: string): string | undefined {
    if (!pinMatches(oldPin, this.state.password)) return undefined;
    if (oldPin === newPin) return SAME_PASSWORD;
    const password = digestPin(newPin);
    this.emit({ password, isLocked: this.state.isLocked });
    void new XtreamSharedPrefs().setPrefValue(Password.passCode, password);
    return PASSWORD_CHANGED;
  }

  /**
   * Locks the category behind the PIN, or unlocks it if it is locked. The lists follow the box;
   * a write that fails is logged and leaves the lock as it was.
   */
  async toggleCategoryLock(categoryId: string, table: CategoryTable): Promise<void> {
    try {
      await toggleCategoryLock(categoryId, table);
    } catch (error) {
      debugLog(`the lock of ${categoryId} did not change: ${failureText(error)}`);
    }
  }

  /** The PIN entered at a locked category: a right one shows the locked categories until the next start. */
  emitParental(pin: string): void {
    if (pinMatches(pin, this.state.password))
      this.emit({ password: this.state.password, isLocked: false });
  }
}
