import type { ReactNode } from 'react';
import { TvButton } from '../../../services/tv_button.tsx';

export interface TabItemProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPressed: () => void;
}

/** A small entry of the main menu: an icon in grey and its label. */
export function TabItem(props: TabItemProps) {
  return (
    <TvButton className="tab-item" borderRadius={8} padding="8px 14px" onPressed={props.onPressed}>
      <span className="tab-item-icon">{props.icon}</span>
      <span className="tab-item-label">{props.label}</span>
    </TvButton>
  );
}
