// The plain heading over a grid of roles: the text between two thin white lines.
import '../learn.css';

export function FactionLabel({ text }: { text: string }) {
  return (
    <div className="faction-label" data-testid="faction-label">
      <span className="faction-label-line" />
      <span className="faction-label-text">{text}</span>
      <span className="faction-label-line" />
    </div>
  );
}
