import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { fillScale, layoutSize } from './fitted_text.tsx';
import { XtreamimageProvider } from './image_provider.tsx';
import './footerSheet.css';

/** How long a banner shows after it is created. */
export const FOOTER_VISIBLE_MS = 3000;

/** Width to height of the box that the channel number is fitted into. */
const NUMBER_ASPECT = 1.6;

/** The key that callers give the banner: a new channel makes a fresh banner with a fresh timer. */
export function footerSheetKey(channelName: string): string {
  return `${channelName} 3`;
}

export interface FooterSheetProps {
  readonly channelName: string;
  /** The logo's address; the app's logo shows when it is empty or cannot load. */
  readonly channelLogo: string;
  readonly channelNumber: number;
  /** Drawn before the channel name, such as the channel's favourite marker. */
  readonly marker?: ReactNode;
  /** How long the banner shows; 3 s unless a caller needs another time. */
  readonly visibleMs?: number;
}

/** The channel banner at the bottom of the live video; it hides itself a few seconds after it starts. */
export function FooterSheet(props: FooterSheetProps) {
  const [visible, setVisible] = useState(true);
  const visibleMs = props.visibleMs ?? FOOTER_VISIBLE_MS;
  useEffect(() => {
    // Cleared on unmount, so that a banner that went away is never touched.
    const timer = setTimeout(() => {
      setVisible(false);
    }, visibleMs);
    return () => {
      clearTimeout(timer);
    };
  }, [visibleMs]);

  if (!visible) return null;
  return (
    <div className="footer-sheet" data-testid="footer-sheet">
      <div className="footer-sheet-logo">
        <XtreamimageProvider
          imageUrl={props.channelLogo}
          placeholder="assets/logo.png"
          cacheSize={100}
        />
      </div>
      <div className="footer-sheet-middle">
        <div className="footer-sheet-space" />
        <div className="footer-sheet-row">
          {props.marker !== undefined && <div className="footer-sheet-marker">{props.marker}</div>}
          <div className="footer-sheet-vertical-divider" />
          <div className="footer-sheet-name">{props.channelName}</div>
        </div>
        <div className="footer-sheet-divider" />
        <div className="footer-sheet-space" />
      </div>
      <FittedNumber text={String(props.channelNumber)} />
    </div>
  );
}

/** The number scaled to fill the largest box of the number's aspect that fits its part. */
function FittedNumber(props: { text: string }) {
  const room = useRef<HTMLDivElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const label = useRef<HTMLSpanElement | null>(null);

  useLayoutEffect(() => {
    const roomElement = room.current;
    const boxElement = box.current;
    const labelElement = label.current;
    if (!roomElement || !boxElement || !labelElement) return;
    // Written to the elements: a layout measure, not render state.
    const fit = () => {
      const space = layoutSize(roomElement);
      const width = Math.max(0, Math.min(space.width, space.height * NUMBER_ASPECT));
      const height = width / NUMBER_ASPECT;
      boxElement.style.width = `${String(width)}px`;
      boxElement.style.height = `${String(height)}px`;
      const text = layoutSize(labelElement);
      const scale = fillScale({ width, height }, text);
      labelElement.style.transform =
        `scale(${String(scale)}) ` +
        `translate(${String(-text.width / 2)}px, ${String(-text.height / 2)}px)`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(roomElement);
    // The label's own size changes when the web font arrives.
    observer.observe(labelElement);
    return () => {
      observer.disconnect();
    };
  }, [props.text]);

  return (
    <div className="footer-sheet-number-part">
      <div ref={room} className="footer-sheet-number-room">
        <div ref={box} className="footer-sheet-number-box">
          <span ref={label} className="footer-sheet-number">
            {props.text}
          </span>
        </div>
      </div>
    </div>
  );
}
