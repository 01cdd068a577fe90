import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { focusElement } from '../platform/focus/focusable.ts';
import { moveFocus } from '../platform/focus/traversal.ts';
import { debugLog } from '../platform/debug_log.ts';
import { hasModifier } from '../platform/keys/key_map.ts';
import { useNavigator } from '../platform/navigation/navigator.tsx';
import { arrowOf, isSelectKey, markHandled, useElementKeys } from './tv_button_support.ts';
import { TvTextController } from './tv_textfield_controller.ts';
import { useFormField, type TvFormField } from './tv_textfield_form.tsx';
import './tv_textfield.css';

/** The message of a field without a validator of its own while its text is empty. */
export const EMPTY_FIELD_MESSAGE = "can't be empty";
/** Showing the on-screen keyboard may move the caret; it is put back this much later. */
export const CARET_RESTORE_MS = 30;

/** A validator returns the message to show, or nothing when the text is valid. */
export type TvValidator = (text: string) => string | null | undefined;

export type TvTextInputAction = 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

export interface TvTextFieldHandle extends TvFormField {
  /** Puts the focus on the field's stop (not into editing). */
  focus(): void;
}

export interface TvTextFieldProps {
  /** Shown while the text is empty. */
  readonly hintText?: string;
  /** Holds the text for the caller; without one the field keeps its own. */
  readonly controller?: TvTextController;
  /** Receives the new text on every edit. */
  readonly onChanged?: (text: string) => void;
  /** Receives the text when the on-screen keyboard's action key is pressed. */
  readonly onFieldSubmitted?: (text: string) => void;
  /** Which action the on-screen keyboard offers. */
  readonly textInputAction?: TvTextInputAction;
  /** Form validation; by default the field is invalid while empty. */
  readonly validator?: TvValidator;
  /** Outline colour while the field has no focus. */
  readonly borderColor?: string;
  /** Shown before the field. */
  readonly icon?: ReactNode;
  /** Shows one bullet per character instead of the text. */
  readonly obscureText?: boolean;
  readonly ref?: Ref<TvTextFieldHandle>;
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface VirtualKeyboardLike {
  show(): void;
  readonly boundingRect?: DOMRectReadOnly;
  addEventListener?(type: 'geometrychange', listener: () => void): void;
  removeEventListener?(type: 'geometrychange', listener: () => void): void;
}

function virtualKeyboard(): VirtualKeyboardLike | undefined {
  return (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
}

/** Whether the element is part of a text field, which keeps left and right for its caret. */
export function isTextField(element: Element): boolean {
  return element.closest('.tv-text-field') !== null;
}

const defaultValidator: TvValidator = (text) => (text === '' ? EMPTY_FIELD_MESSAGE : null);

/**
 * A text field that is one stop for the D-pad. Select on the stop enters editing; select while
 * editing asks for the on-screen keyboard; left at the start of the text returns to the stop.
 */
export function TvTextField({ ref, ...props }: TvTextFieldProps) {
  const stop = useRef<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const [ownController] = useState(() => new TvTextController());
  const controller = props.controller ?? ownController;
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Whether this editing session has asked for the on-screen keyboard: an Enter after that is
  // the keyboard's action key, since the keyboard takes the remote's keys while it is shown.
  const keyboardAsked = useRef(false);
  const pages = useNavigator();
  // Whether the left arrow being held was pressed on this field: only then does its release
  // leave the page, not when a left press on another control brought the focus here.
  const leftPressedHere = useRef(false);

  const { validator } = props;
  const field = useMemo<TvTextFieldHandle>(
    () => ({
      validate() {
        const message = (validator ?? defaultValidator)(controller.text) ?? null;
        setErrorText(message);
        return message === null;
      },
      focus() {
        if (stop.current) focusElement(stop.current);
      },
    }),
    [validator, controller],
  );
  useImperativeHandle(ref, () => field, [field]);
  useFormField(field);

  useEffect(() => {
    const keyboard = virtualKeyboard();
    const edit = input.current;
    if (!keyboard || !edit) return;
    // The keyboard then opens only when asked for, not as soon as editing starts.
    edit.setAttribute('virtualkeyboardpolicy', 'manual');
    const onGeometry = () => {
      if (keyboard.boundingRect?.height === 0) keyboardAsked.current = false;
    };
    keyboard.addEventListener?.('geometrychange', onGeometry);
    return () => keyboard.removeEventListener?.('geometrychange', onGeometry);
  }, []);

  const isEditing = () => input.current !== null && document.activeElement === input.current;

  const moveCaret = (by: number) => {
    const edit = input.current;
    if (!edit) return;
    const length = edit.value.length;
    const offset = (edit.selectionStart ?? length) + by;
    if (offset < 0) {
      if (stop.current) focusElement(stop.current);
      edit.setSelectionRange(length, length);
    } else if (offset <= length) {
      edit.setSelectionRange(offset, offset);
    }
  };

  const onSelect = () => {
    const edit = input.current;
    const box = stop.current;
    if (!edit || !box) return;
    debugLog('Enter focus');
    if (!isEditing()) {
      debugLog(`has focus: ${box.contains(document.activeElement)}`);
      debugLog(`  has primary focus: ${document.activeElement === box}`);
      focusElement(edit);
      return;
    }
    const keyboard = virtualKeyboard();
    if (!keyboard || keyboardAsked.current) {
      // Without the keyboard API the engine shows its keyboard by itself when editing starts.
      props.onFieldSubmitted?.(edit.value);
      return;
    }
    const caret = edit.selectionStart ?? edit.value.length;
    keyboardAsked.current = true;
    keyboard.show();
    // Not cancelled on blur: it only sets the caret of the text.
    setTimeout(() => {
      edit.setSelectionRange(caret, caret);
    }, CARET_RESTORE_MS);
  };

  useElementKeys(stop, {
    keydown(event) {
      if (isSelectKey(event)) {
        // Holding select must not run through editing, keyboard and submission.
        if (!event.repeat) onSelect();
        markHandled(event);
        return;
      }
      if (hasModifier(event)) return;
      const direction = arrowOf(event);
      if (direction === 'left' && !event.repeat) leftPressedHere.current = true;
      if (direction === 'right' || direction === 'left') {
        debugLog(`${direction} `);
        moveCaret(direction === 'right' ? 1 : -1);
        markHandled(event);
      }
    },
    keyup(event) {
      if (arrowOf(event) !== 'left' || hasModifier(event)) return;
      const pressedHere = leftPressedHere.current;
      leftPressedHere.current = false;
      // Not being edited, the field works as a back key; the key stays unhandled.
      if (pressedHere && !isEditing()) void pages.maybePop();
    },
  });

  useElementKeys(input, {
    keydown(event) {
      const direction = arrowOf(event);
      if (direction !== 'up' && direction !== 'down') return;
      debugLog(`${direction} `);
      moveFocus(direction, stop.current ?? undefined);
      markHandled(event);
    },
  });

  const style = {
    ...props.style,
    '--tv-text-field-border': props.borderColor ?? 'rgba(255, 255, 255, 0.38)',
  } as CSSProperties;

  return (
    <div
      className={[
        'tv-text-field',
        errorText === null ? '' : 'tv-text-field-invalid',
        props.className ?? '',
      ]
        .filter(Boolean)
        .join(' ')}
      style={style}
    >
      <div className="tv-text-field-row">
        {props.icon === undefined ? null : <span className="tv-text-field-icon">{props.icon}</span>}
        <div
          ref={stop}
          className="tv-text-field-box"
          tabIndex={0}
          onBlur={(event) => {
            // A press is the field's only while the focus stays inside it.
            if (!event.currentTarget.contains(event.relatedTarget)) leftPressedHere.current = false;
          }}
        >
          <input
            ref={input}
            className="tv-text-field-input"
            tabIndex={-1}
            data-focus-skip=""
            type={props.obscureText === true ? 'password' : 'text'}
            value={text}
            placeholder={props.hintText}
            enterKeyHint={props.textInputAction}
            autoComplete="off"
            autoCapitalize="none"
            spellCheck={false}
            aria-invalid={errorText !== null}
            onChange={(event) => {
              const next = event.currentTarget.value;
              controller.setText(next);
              props.onChanged?.(next);
            }}
            onBlur={() => {
              keyboardAsked.current = false;
            }}
            onPointerUp={(event) => {
              // A tap edits at once, and with the keyboard policy manual it must ask for it.
              if (event.pointerType === 'touch') virtualKeyboard()?.show();
            }}
          />
        </div>
      </div>
      {errorText === null ? null : (
        <div className="tv-text-field-error" role="alert">
          {errorText}
        </div>
      )}
    </div>
  );
}
