import './account.css';

/** A line, a short text and a line. */
export function DividerRow({ text }: { text: string }) {
  return (
    <div className="divider-row" role="separator">
      <span className="divider-row__line" />
      <span className="divider-row__text">{text}</span>
      <span className="divider-row__line" />
    </div>
  );
}
