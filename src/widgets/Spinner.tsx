// The small busy indicator of every page that waits for its first answer.
import './spinner.css';

export function Spinner() {
  return (
    <div className="spinner-box">
      <div className="spinner" role="progressbar" aria-label="loading" />
    </div>
  );
}
