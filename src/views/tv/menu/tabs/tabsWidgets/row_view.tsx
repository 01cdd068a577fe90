import type { FocusEvent, ReactNode } from 'react';
import { FocusScope } from '../../../../../platform/focus/focus_scope.tsx';
import { TvButton } from '../../../../../services/tv_button.tsx';
import './row_view.css';

export const EMPTY_ROW = 'empty';
/** Light grey behind the focused poster. */
const FOCUSED_POSTER = '#e0e0e0';
/** A focused poster comes to rest this far into the row's visible width. */
const FOCUSED_PLACE = 0.2;

/**
 * Scrolls the row at once so that the poster that gained the focus starts at its place; a smooth
 * scroll would restart on every auto-repeat of a held key.
 */
function placeFocused(event: FocusEvent<HTMLDivElement>): void {
  const row = event.currentTarget;
  const item = event.target;
  if (!(item instanceof HTMLElement) || item.parentElement !== row) return;
  row.scrollLeft = item.offsetLeft - FOCUSED_PLACE * row.clientWidth;
}

export interface RowViewProps {
  readonly heading: string;
  readonly count: number;
  /** The poster of position i. */
  readonly poster: (position: number) => ReactNode;
  readonly onPressed: (position: number) => void;
}

/**
 * A heading over a horizontal row of posters; a row without items shows one button "empty". The
 * row remembers its focused poster, so that coming back to it lands there.
 */
export function RowView(props: RowViewProps) {
  const positions = Array.from({ length: props.count }, (_, position) => position);
  return (
    <section className="row-view" data-testid="row-view">
      <div className="row-view-heading">{props.heading}</div>
      <FocusScope className="row-view-items" onFocus={placeFocused}>
        {positions.length === 0 ? (
          <TvButton className="row-view-empty" padding="6px 12px">
            {EMPTY_ROW}
          </TvButton>
        ) : (
          positions.map((position) => (
            <TvButton
              key={position}
              className="row-view-item"
              padding={4}
              margin={3}
              focusColor={FOCUSED_POSTER}
              focusBorderColor={FOCUSED_POSTER}
              onPressed={() => {
                props.onPressed(position);
              }}
            >
              {props.poster(position)}
            </TvButton>
          ))
        )}
      </FocusScope>
    </section>
  );
}
