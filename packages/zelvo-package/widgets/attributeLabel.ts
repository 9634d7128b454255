/**
 * An attribute's translated name as a badge or tile shows it. The same keys also end a product's one-line status
 * text, so some translations open with a " · " separator, which a label on its own drops.
 */
export function attributeLabel(translated: string): string {
  return translated.replace(/^\s*·\s*/u, '');
}
