/*
 * Decides which tiles the product details grid shows and whether its header appears. The list is
 * built from top to bottom by pushing onto one array, so the order of the checks is the order on
 * the screen. Taps are passed through to handlers that the caller supplies, and the answer's speed
 * comes from the answer timing functions. The header has a test of its own, so it can show for a
 * record whose value draws no tile.
 */
import type { ReactElement } from 'react';
import type { Product } from 'zelvo-package/datamodels/Product';
import {
  AfiatIsraelIconGridTile,
  getLabelWidget,
  KitniyotIconGridTile,
  LamehadrinIconGridTile,
  MilchigIconGridTile,
  NotKosherForPassoverIconGridTile,
  NotRecommendedIconGridTile,
  NutriscoreWidget,
  PassoverIconGridTile,
} from 'zelvo-package/widgets/index';
import { getLogger } from '../../../core/Logger';
import type { Admin } from '../../../datamodels/Admin';
import { fastAnswerMinutes } from './answerTiming';
import { AdminGridTile, FastAnswerGridTile, QrCodeGridTile, TimeAnsweredGridTile } from './ProductGridTiles';

export interface DetailTaps {
  readonly onAdmin: () => void;
  readonly onLamehadrin: () => void;
  readonly onMilchig: () => void;
  readonly onNutriscore: () => void;
  readonly onQr: () => void;
}

const logger = getLogger('ProductView');

/** The grade a Nutri-Score picture is drawn for: one letter a to e in either case, lower-cased; else null. */
export function nutriscoreGrade(nutriscore: string | null): string | null {
  // The anchors allow exactly one letter: 'B' gives 'b', while 'ab' and 'f' give null.
  return nutriscore !== null && /^[a-e]$/i.test(nutriscore) ? nutriscore.toLowerCase() : null;
}

/** The tiles of the details grid, in their order: the QR code first, then the record's attributes. */
export function productDetailsWidgetList(
  product: Product,
  admin: Admin | null,
  taps: DetailTaps,
  productLink: string | null,
): ReactElement[] {
  // The QR tile is there for every record, even while the link is still null.
  const tiles: ReactElement[] = [<QrCodeGridTile key="qr" onTap={taps.onQr} qrData={productLink} />];
  // Comparing with true leaves out both false and an unset value, here and in the checks below.
  if (product.isLamehadrin === true)
    tiles.push(<LamehadrinIconGridTile key="lamehadrin" onTap={taps.onLamehadrin} />);
  if (product.isMilchig === true) tiles.push(<MilchigIconGridTile key="milchig" onTap={taps.onMilchig} />);
  if (product.isNotRecommended === true) tiles.push(<NotRecommendedIconGridTile key="not-recommended" />);
  if (product.isKosherLePessah === true) {
    tiles.push(<PassoverIconGridTile key="passover" />);
    // Kitniyot matters only for Passover, so the tile appears only next to the Passover one.
    if (product.isKitniyot === true) tiles.push(<KitniyotIconGridTile key="kitniyot" />);
  }
  // Needs a finished Passover answer. While the question is waiting answeredForPassover is false,
  // and no tile may claim a verdict. The second condition keeps this tile and the Passover tile
  // from showing together.
  if (product.answeredForPassover === true && product.isKosherLePessah !== true)
    tiles.push(<NotKosherForPassoverIconGridTile key="not-passover" />);
  if (product.afiatIsrael === true) tiles.push(<AfiatIsraelIconGridTile key="afiat-israel" />);
  if (admin !== null) tiles.push(<AdminGridTile key="admin" admin={admin} onTap={taps.onAdmin} />);
  if (product.isAnswered === true) {
    const minutes = fastAnswerMinutes(product);
    // Compared with null because 0 is a valid result: an answer after 40 seconds has 0 whole
    // minutes and still gets the tile.
    if (minutes !== null) tiles.push(<FastAnswerGridTile key="fast" product={product} minutes={minutes} />);
    tiles.push(<TimeAnsweredGridTile key="time" product={product} />);
  }
  const grade = nutriscoreGrade(product.nutriscore);
  if (grade !== null) {
    logger.debug(`product.nutriscore: ${product.nutriscore}`);
    tiles.push(
      <button
        key="nutriscore"
        type="button"
        className="product-tile product-tile--nutriscore"
        onClick={taps.onNutriscore}
      >
        <NutriscoreWidget nutriscore={grade} />
      </button>,
    );
  }
  // The index counts every label, including those without a card, so a key stays tied to its
  // label's place in the record.
  product.labels.forEach((tag, index) => {
    const card = getLabelWidget(tag);
    if (card !== null)
      tiles.push(
        <div key={`label-${index}`} className="product-tile product-tile--label">
          {card}
        </div>,
      );
  });
  return tiles;
}

/** Whether the details header shows: any attribute, an answer, a Nutri-Score value of any kind or a label. */
export function hasProductDetails(product: Product): boolean {
  return (
    product.isLamehadrin === true ||
    product.isMilchig === true ||
    product.isNotRecommended === true ||
    product.isKosherLePessah === true ||
    product.isAnswered === true ||
    product.nutriscore !== null ||
    product.labels.length > 0
  );
}
