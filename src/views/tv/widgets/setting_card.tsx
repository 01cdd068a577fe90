import type { ReactNode } from 'react';
import { TvButton } from '../../../services/tv_button.tsx';
import './settings.css';

export interface SettingCardProps {
  readonly onPressed: () => void;
  readonly title: string;
  readonly autofocus?: boolean;
  /** Shown under the title: the setting's current value. */
  readonly content?: ReactNode;
}

/** One setting: its name, its value under it, and a press that changes it. */
export function SettingCard(props: SettingCardProps) {
  const hasContent = props.content !== undefined;
  return (
    <TvButton
      className="setting-card"
      style={{ height: hasContent ? 80 : 30 }}
      borderRadius={6}
      padding="0 12px"
      autofocus={props.autofocus ?? false}
      onPressed={props.onPressed}
    >
      <div className="setting-card-face">
        <div className="setting-card-title">{props.title}</div>
        {hasContent ? <div className="setting-card-content">{props.content}</div> : null}
      </div>
    </TvButton>
  );
}
