import type { ShareChip } from './shareChips';
import type { Picture } from './loadPicture';

/** Device pixels per logical pixel of the card on screen: the picture shared is sharper than the screen. */
export const capturePixelRatio = 4;

/** The card's logical size on screen and the size of its picture, whose sides keep the card's exact shape. */
export interface CardSize {
  readonly width: number;
  readonly height: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/**
 * The largest card of the shape `aspect` (width to height, as whole numbers) that fits the space. The picture's
 * sides are whole multiples of the shape's, so a 9:16 card gives a picture of exactly 9:16.
 */
export function cardSizeFor(
  space: { readonly width: number; readonly height: number },
  aspect: { readonly width: number; readonly height: number },
): CardSize {
  const unit = Math.floor(
    Math.min(space.width / aspect.width, space.height / aspect.height) * capturePixelRatio,
  );
  const pixelWidth = Math.max(unit, 1) * aspect.width;
  const pixelHeight = Math.max(unit, 1) * aspect.height;
  return {
    width: pixelWidth / capturePixelRatio,
    height: pixelHeight / capturePixelRatio,
    pixelWidth,
    pixelHeight,
  };
}

/** What one card shows, with its texts already translated. */
export interface ShareCardContent {
  readonly photo: Picture;
  /** The photo box's width to height. */
  readonly photoRatio: number;
  readonly title: string;
  readonly authorityName: string | null;
  readonly authorityPhoto: Picture | null;
  readonly chips: readonly (ShareChip & { readonly text: string })[];
  readonly logo: string | undefined;
  readonly brand: string;
  readonly direction: 'ltr' | 'rtl';
}

/** The photo box: centred above the card's bottom band, as large as its shape allows. */
export function photoBoxOf(card: { width: number; height: number }, ratio: number) {
  const width = Math.min(card.width, (card.height - photoBottomMargin) * ratio);
  const height = width / ratio;
  return { x: (card.width - width) / 2, y: (card.height - photoBottomMargin - height) / 2, width, height };
}

const photoBottomMargin = 150;
const padding = 16;
const cornerRadius = 16;
const fontFamily = 'Syne, Heebo, sans-serif';
const fonts = {
  title: `700 20px ${fontFamily}`,
  authority: `500 12px ${fontFamily}`,
  chip: `600 11px ${fontFamily}`,
  brand: `600 12px ${fontFamily}`,
};
const titleLineHeight = 24;
/** Hebrew and Arabic letters: a text holding one reads right to left. */
const rightToLeftText = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const titleMaxLines = 3;
const chip = { paddingX: 8, paddingY: 4, icon: 14, gap: 5, spacing: 8, runSpacing: 6, radius: 16 };

/** Paints the card onto the canvas at the capture pixel ratio, once the bundled fonts its texts need are in. */
export async function paintShareCard(
  canvas: HTMLCanvasElement,
  size: CardSize,
  content: ShareCardContent,
): Promise<void> {
  const [icons, logo] = await Promise.all([
    Promise.all(content.chips.map((c) => tintedIcon(c.icon, c.iconColor))),
    content.logo === undefined ? null : loadImage(content.logo),
    loadFonts(content),
  ]);
  canvas.width = size.pixelWidth;
  canvas.height = size.pixelHeight;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The share card has no 2D canvas');
  const painter = new CardPainter(context, size, content.direction);
  painter.paint(content, icons, logo);
}

async function loadFonts(content: ShareCardContent): Promise<void> {
  const texts: [string, string][] = [
    [fonts.title, content.title],
    [fonts.authority, content.authorityName ?? ''],
    [fonts.brand, content.brand],
    ...content.chips.map((c): [string, string] => [fonts.chip, c.text]),
  ];
  await Promise.all(texts.map(([font, text]) => document.fonts.load(font, text || 'A')));
}

const images = new Map<string, Promise<HTMLImageElement>>();

function loadImage(address: string): Promise<HTMLImageElement> {
  let image = images.get(address);
  if (image === undefined) {
    const element = new Image();
    element.src = address;
    image = element.decode().then(() => element);
    image.catch(() => images.delete(address));
    images.set(address, image);
  }
  return image;
}

/** A chip icon painted in one colour at the capture pixel ratio. */
async function tintedIcon(address: string, color: string): Promise<HTMLCanvasElement> {
  const side = chip.icon * capturePixelRatio;
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (context === null || address === '') return canvas;
  context.drawImage(await loadImage(address), 0, 0, side, side);
  context.globalCompositeOperation = 'source-in';
  context.fillStyle = color;
  context.fillRect(0, 0, side, side);
  return canvas;
}

/** Paints in logical pixels; `x` places a box from the reading side, so a right-to-left card mirrors its rows. */
class CardPainter {
  private readonly _width: number;
  private readonly _height: number;

  constructor(
    private readonly _context: CanvasRenderingContext2D,
    size: CardSize,
    private readonly _direction: 'ltr' | 'rtl',
  ) {
    this._width = size.width;
    this._height = size.height;
    _context.setTransform(capturePixelRatio, 0, 0, capturePixelRatio, 0, 0);
    _context.direction = _direction;
    _context.imageSmoothingQuality = 'high';
  }

  paint(content: ShareCardContent, icons: readonly HTMLCanvasElement[], logo: HTMLImageElement | null): void {
    const context = this._context;
    context.clearRect(0, 0, this._width, this._height);
    context.save();
    context.beginPath();
    context.roundRect(0, 0, this._width, this._height, cornerRadius);
    context.clip();
    this._paintBackdrop(content.photo);
    this._paintPhoto(content.photo, content.photoRatio);
    this._paintDetails(content, icons);
    this._paintBrand(content.brand, logo);
    context.restore();
  }

  private _x(start: number, width: number): number {
    return this._direction === 'rtl' ? this._width - start - width : start;
  }

  /** The photo blurred over the whole card under a light shade; blurred at screen size, where it costs least. */
  private _paintBackdrop(photo: Picture): void {
    const blurred = document.createElement('canvas');
    blurred.width = Math.ceil(this._width);
    blurred.height = Math.ceil(this._height);
    const context = blurred.getContext('2d');
    if (context !== null) {
      context.filter = 'blur(20px)';
      // Overscan keeps the blur's transparent fringe outside the card.
      const overscan = 40;
      const cover = Math.max(
        (this._width + 2 * overscan) / photo.width,
        (this._height + 2 * overscan) / photo.height,
      );
      const width = photo.width * cover;
      const height = photo.height * cover;
      context.drawImage(photo, (this._width - width) / 2, (this._height - height) / 2, width, height);
      this._context.drawImage(blurred, 0, 0, this._width, this._height);
    }
    this._context.fillStyle = 'rgba(0, 0, 0, 0.2)';
    this._context.fillRect(0, 0, this._width, this._height);
  }

  /** The photo in its box, its top and bottom fading into the backdrop. */
  private _paintPhoto(photo: Picture, ratio: number): void {
    const box = photoBoxOf({ width: this._width, height: this._height }, ratio || 1);
    const layer = document.createElement('canvas');
    layer.width = Math.ceil(box.width * capturePixelRatio);
    layer.height = Math.ceil(box.height * capturePixelRatio);
    const context = layer.getContext('2d');
    if (context === null) return;
    context.imageSmoothingQuality = 'high';
    context.drawImage(photo, 0, 0, layer.width, layer.height);
    const mask = context.createLinearGradient(0, 0, 0, layer.height);
    mask.addColorStop(0, 'rgba(0, 0, 0, 0)');
    mask.addColorStop(0.15, 'rgba(0, 0, 0, 1)');
    mask.addColorStop(0.85, 'rgba(0, 0, 0, 1)');
    mask.addColorStop(1, 'rgba(0, 0, 0, 0)');
    context.globalCompositeOperation = 'destination-in';
    context.fillStyle = mask;
    context.fillRect(0, 0, layer.width, layer.height);
    this._context.drawImage(layer, box.x, box.y, box.width, box.height);
  }

  /** The bottom band: title, authority, chips, over a shade that darkens towards the bottom. */
  private _paintDetails(content: ShareCardContent, icons: readonly HTMLCanvasElement[]): void {
    const context = this._context;
    const inner = this._width - 2 * padding;
    context.font = fonts.title;
    const titleLines = wrap(context, content.title, inner, titleMaxLines);
    const showName = content.authorityName !== null && content.authorityName !== '';
    const rowHeight = content.authorityPhoto !== null ? 20 : showName ? 15 : 0;
    context.font = fonts.chip;
    const chipRows = layoutChips(context, content.chips, inner);
    const chipsHeight =
      chipRows.length === 0 ? 0 : chipRows.length * 22 + (chipRows.length - 1) * chip.runSpacing;
    const blockHeight =
      padding + titleLines.length * titleLineHeight + rowHeight + 10 + chipsHeight + 80 + padding;
    let y = this._height - blockHeight;

    const shade = context.createLinearGradient(0, y, 0, this._height);
    shade.addColorStop(0, 'rgba(0, 0, 0, 0)');
    shade.addColorStop(0.2, 'rgba(0, 0, 0, 0.4)');
    shade.addColorStop(1, 'rgba(0, 0, 0, 0.8)');
    context.fillStyle = shade;
    context.fillRect(0, y, this._width, blockHeight);

    y += padding;
    context.textBaseline = 'middle';
    context.textAlign = 'start';
    context.fillStyle = '#FFFFFF';
    context.font = fonts.title;
    context.letterSpacing = '-0.5px';
    for (const line of titleLines) {
      this._fillText(line, this._textX(padding), y + titleLineHeight / 2);
      y += titleLineHeight;
    }
    context.letterSpacing = '0px';

    let start = padding;
    if (content.authorityPhoto !== null) {
      context.save();
      context.beginPath();
      context.arc(this._x(start, 20) + 10, y + 10, 10, 0, 2 * Math.PI);
      context.clip();
      drawCovering(context, content.authorityPhoto, this._x(start, 20), y, 20, 20);
      context.restore();
      start += 20;
    }
    start += 5;
    if (showName) {
      context.font = fonts.authority;
      context.fillStyle = '#FFFFFF';
      this._fillText(
        ellipsize(context, content.authorityName ?? '', this._width - padding - start),
        this._textX(start),
        y + rowHeight / 2,
      );
    }
    y += rowHeight + 10;

    context.font = fonts.chip;
    for (const row of chipRows) {
      let chipStart = padding;
      for (const { index, width } of row) {
        this._paintChip(content.chips[index], icons[index], this._x(chipStart, width), y, width);
        chipStart += width + chip.spacing;
      }
      y += 22 + chip.runSpacing;
    }
  }

  private _paintChip(
    shown: ShareChip & { text: string },
    icon: HTMLCanvasElement,
    left: number,
    top: number,
    width: number,
  ): void {
    const context = this._context;
    const height = chip.icon + 2 * chip.paddingY;
    context.beginPath();
    context.roundRect(left + 0.5, top + 0.5, width - 1, height - 1, chip.radius);
    context.fillStyle = withAlpha(shown.color, 0.2);
    context.fill();
    context.strokeStyle = withAlpha(shown.color, 0.3);
    context.lineWidth = 1;
    context.stroke();
    const rtl = this._direction === 'rtl';
    const iconLeft = rtl ? left + width - chip.paddingX - chip.icon : left + chip.paddingX;
    context.drawImage(icon, iconLeft, top + chip.paddingY, chip.icon, chip.icon);
    context.fillStyle = shown.color;
    this._fillText(
      shown.text,
      rtl ? iconLeft - chip.gap : iconLeft + chip.icon + chip.gap,
      top + height / 2 + 0.5,
    );
  }

  private _paintBrand(brand: string, logo: HTMLImageElement | null): void {
    const context = this._context;
    context.font = fonts.brand;
    const textWidth = context.measureText(brand).width;
    const logoWidth = logo === null ? 0 : 16 + 5;
    const width = 8 + logoWidth + textWidth + 8;
    const left = this._width - 16 - width;
    const top = 16;
    context.beginPath();
    context.roundRect(left, top, width, 24, 12);
    context.fillStyle = 'rgba(0, 0, 0, 0.25)';
    context.fill();
    const rtl = this._direction === 'rtl';
    const logoLeft = rtl ? left + width - 8 - 16 : left + 8;
    if (logo !== null) {
      context.save();
      context.beginPath();
      context.roundRect(logoLeft, top + 4, 16, 16, 4);
      context.clip();
      context.drawImage(logo, logoLeft, top + 4, 16, 16);
      context.restore();
    }
    context.fillStyle = 'rgba(255, 255, 255, 0.9)';
    context.textAlign = 'left';
    context.fillText(brand, rtl ? left + 8 : left + 8 + logoWidth, top + 12);
    context.textAlign = 'start';
  }

  /**
   * Draws a text from `x` towards the card's reading direction, laid out in the text's own direction: a Latin
   * title on a Hebrew card keeps "80 g" in its order.
   */
  private _fillText(text: string, x: number, y: number): void {
    const context = this._context;
    context.direction = rightToLeftText.test(text) ? 'rtl' : 'ltr';
    context.textAlign = this._direction === 'rtl' ? 'right' : 'left';
    context.fillText(text, x, y);
    context.direction = this._direction;
    context.textAlign = 'start';
  }

  /** Where a text that starts `start` from the reading side is anchored (`textAlign` start follows the direction). */
  private _textX(start: number): number {
    return this._direction === 'rtl' ? this._width - start : start;
  }
}

function drawCovering(
  context: CanvasRenderingContext2D,
  picture: Picture,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  const scale = Math.max(width / picture.width, height / picture.height);
  const w = picture.width * scale;
  const h = picture.height * scale;
  context.drawImage(picture, x + (width - w) / 2, y + (height - h) / 2, w, h);
}

/** The text in at most `maxLines` lines of `width`, the last one cut with an ellipsis when the text goes on. */
function wrap(context: CanvasRenderingContext2D, text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  const words = text.split(/\s+/).filter(Boolean);
  for (const [index, word] of words.entries()) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && context.measureText(candidate).width > width) {
      if (lines.length === maxLines - 1)
        return [...lines, ellipsize(context, `${line} ${words.slice(index).join(' ')}`, width)];
      lines.push(line);
      line = word;
    } else line = candidate;
  }
  return [...lines, ellipsize(context, line, width)];
}

function ellipsize(context: CanvasRenderingContext2D, text: string, width: number): string {
  if (context.measureText(text).width <= width) return text;
  let shown = text;
  while (shown.length > 0 && context.measureText(`${shown}…`).width > width) shown = shown.slice(0, -1);
  return `${shown.trimEnd()}…`;
}

/** The chips in rows of `width`, each with its measured width. */
function layoutChips(
  context: CanvasRenderingContext2D,
  chips: readonly { text: string }[],
  width: number,
): { index: number; width: number }[][] {
  const rows: { index: number; width: number }[][] = [];
  let used = 0;
  for (const [index, shown] of chips.entries()) {
    const chipWidth = Math.ceil(
      chip.paddingX * 2 + chip.icon + chip.gap + context.measureText(shown.text).width,
    );
    const row = rows.at(-1);
    if (row === undefined || used + chip.spacing + chipWidth > width) {
      rows.push([{ index, width: chipWidth }]);
      used = chipWidth;
    } else {
      row.push({ index, width: chipWidth });
      used += chip.spacing + chipWidth;
    }
  }
  return rows;
}

function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${value >> 16}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}
