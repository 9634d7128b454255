import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Assets as PackageAssets } from 'zelvo-package/gen/assets';

/** The pill of an authority that accepts only chalav Yisrael dairy: the milk icon and its title, in blue. */
export function ChalavYisraelPill({ iconSize }: { iconSize: number }): ReactElement {
  const { t } = useTranslation();
  return (
    <span className="chalav-pill">
      <img src={PackageAssets.icons.chalavIsraelMilk.url} alt="" width={iconSize} height={iconSize} />
      <span>{t('only_chalav_yisrael_title')}</span>
    </span>
  );
}
