// The title block of the game's windows, and a title whose second line its owner can change
// in place.

import { Component, type ReactNode } from 'react';
import { assetPicture } from '../../../widgets/assetUrl';

/** The header's square icon stands 26 high (game.css). */
const ICON_HEIGHT = 26;

export function WindowHeader({ title, subtitle = null, iconAsset = null }: { title: string; subtitle?: string | null; iconAsset?: string | null }) {
  return (
    <div className="window-header" data-testid="window-header">
      <div className="window-header-row">
        {iconAsset !== null && <img {...assetPicture(iconAsset, ICON_HEIGHT)} alt="" />}
        <span className="window-header-title" data-testid="window-title">
          {title}
        </span>
      </div>
      <span className="window-header-subtitle">{subtitle ?? ''}</span>
      <div className="window-header-divider" />
    </div>
  );
}

interface MultilineTitleProps {
  title: string;
  subtitle: string;
  /** Receives the title once it is shown, so its owner can call `update` on it. */
  titleRef?: (t: MultilineTitle | null) => void;
}

/** A title with an optional second line; `update` changes both while it is shown, and does nothing before. */
export class MultilineTitle extends Component<MultilineTitleProps, { title: string; subtitle: string }> {
  private shown = false;

  constructor(props: MultilineTitleProps) {
    super(props);
    this.state = { title: props.title, subtitle: props.subtitle };
  }

  override componentDidMount(): void {
    this.shown = true;
    this.props.titleRef?.(this);
  }

  override componentWillUnmount(): void {
    this.shown = false;
    this.props.titleRef?.(null);
  }

  update(title: string, subtitle: string): void {
    if (!this.shown) return;
    this.setState({ title, subtitle });
  }

  override render(): ReactNode {
    return (
      <span className="multiline-title">
        {this.state.title}
        {this.state.subtitle !== '' && <span className="multiline-subtitle">{this.state.subtitle}</span>}
      </span>
    );
  }
}
