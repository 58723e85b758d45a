// Two small text pieces: the pill label of counts and tags, and the player's name under the
// home page's avatar.

import './widgets.css';

export interface RoundedLabelProps {
  text: string;
  fontSize: number;
  outlined?: boolean;
}

export function RoundedLabel({ text, fontSize, outlined = false }: RoundedLabelProps) {
  return (
    <span className={outlined ? 'rounded-label rounded-label-outlined' : 'rounded-label'} style={{ fontSize }}>
      {text}
    </span>
  );
}

export function UsernameWidget({ name, fontSize = 20 }: { name: string; fontSize?: number }) {
  return (
    <div className="username-widget">
      <span className="username-widget-name" style={{ fontSize }}>
        {name}
      </span>
    </div>
  );
}
