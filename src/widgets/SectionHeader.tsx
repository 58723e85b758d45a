// The title of a section and one statistic row (a label at the left, its value at the right,
// a divider under them), the shared look of the profile's and the lineup page's statistics.
import './sections.css';

export function SectionHeader({ title }: { title: string }) {
  return (
    <h2 className="section-header" data-testid="section-header">
      {title}
    </h2>
  );
}

/** The caller formats the value; an empty one keeps the row's height. */
export function StatItem({ label, value }: { label: string; value: string }) {
  return (
    <div className="stat-item" data-testid="stat-item">
      <div className="stat-item-row">
        <span className="stat-item-label">{label}</span>
        <span className="stat-item-value">{value}</span>
      </div>
      <div className="stat-item-divider" />
    </div>
  );
}
