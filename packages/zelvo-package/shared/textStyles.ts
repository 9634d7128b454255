import type { CSSProperties } from 'react';
import '@fontsource/square-peg/400.css';
// Square Peg has no Hebrew letters: a bundled handwriting face with Hebrew stands in for them.
import '@fontsource/amatic-sc/hebrew-400.css';
import '@fontsource/amatic-sc/hebrew-700.css';

/**
 * The shared handwriting style: the bundled "Square Peg" face at regular weight; every other attribute comes from the
 * style it is merged into.
 */
export const handwrittingTextStyle: Readonly<CSSProperties> = Object.freeze({
  fontFamily: "'Square Peg', 'Amatic SC', cursive",
  fontWeight: 400,
  fontStyle: 'normal',
});
