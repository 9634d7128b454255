/**
 * Draws the given text as a second-level heading in the flow's style.
 */
export function SectionTitle({ text }: { text: string }) {
  return <h2 className="flow-section-title">{text}</h2>;
}
