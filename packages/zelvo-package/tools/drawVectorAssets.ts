// Draws the generated vector assets of the package: one initials badge per store chain and the Nutri-Score
// grade badges. Run: npx tsx packages/zelvo-package/tools/drawVectorAssets.ts
import { storeChains, storeLogoPath } from '../gen/storeChains';
import { packageDir, writeAsset } from './writeAsset';

/** A stable hue per name, so a chain keeps its colour across runs. */
function hueOf(name: string): number {
  let hash = 0x811c9dc5;
  for (const char of name) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return hash % 360;
}

function initialsOf(chain: string): string {
  const words = chain.split(/[_.]/).filter(Boolean);
  const letters = words.length > 1 ? words.map((word) => word[0]).join('') : chain.slice(0, 2);
  return letters.slice(0, 3).toUpperCase();
}

function storeLogo(chain: string): string {
  const initials = initialsOf(chain);
  const fontSize = initials.length > 2 ? 15 : 19;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
  <rect width="48" height="48" rx="10" fill="hsl(${hueOf(chain)}, 55%, 42%)"/>
  <text x="24" y="24" dy=".35em" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${fontSize}" fill="#fff">${initials}</text>
</svg>
`;
}

const nutriGrades = [
  ['a', '#038141'],
  ['b', '#85bb2f'],
  ['c', '#fecb02'],
  ['d', '#ee8100'],
  ['e', '#e63e11'],
] as const;

function gradeCell(letter: string, colour: string, chosen: boolean): string {
  const x = 4 + 22 * nutriGrades.findIndex(([grade]) => grade === letter);
  const label = letter.toUpperCase();
  return chosen
    ? `  <rect x="${x - 3}" y="2" width="28" height="36" rx="7" fill="${colour}" stroke="#fff" stroke-width="2"/>
  <text x="${x + 11}" y="27" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="20" fill="#fff">${label}</text>`
    : `  <rect x="${x}" y="8" width="22" height="24" fill="${colour}" opacity=".55"/>
  <text x="${x + 11}" y="25" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="13" fill="#fff">${label}</text>`;
}

/** The grade strip with the given grade raised; it is drawn last so that it overlaps its neighbours. */
function nutriScore(grade: string): string {
  const others = nutriGrades.filter(([letter]) => letter !== grade).map(([l, c]) => gradeCell(l, c, false));
  const [, colour] = nutriGrades.find(([letter]) => letter === grade)!;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 118 40" width="118" height="40">
  <rect x="1" y="6" width="116" height="28" rx="6" fill="#fff" stroke="#ccc"/>
${[...others, gradeCell(grade, colour, true)].join('\n')}
</svg>
`;
}

for (const chain of storeChains) writeAsset(packageDir, storeLogoPath(chain), storeLogo(chain));
for (const [grade] of nutriGrades)
  writeAsset(packageDir, `assets/nutriscore/nutri_score_${grade}.svg`, nutriScore(grade));
