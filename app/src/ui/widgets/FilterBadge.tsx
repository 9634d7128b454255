import './FilterBadge.css';

/** The count of a filter's constraints over its button: nothing for none, a dot for one, else the number. */
export function FilterBadge({ length }: { length: number }) {
  if (length < 1) return null;
  return (
    <span className={`filter-badge${length === 1 ? ' filter-badge--dot' : ''}`} aria-hidden="true">
      {length >= 2 ? length : ''}
    </span>
  );
}
