/*
 * Shows one category as a coloured header with filter toggles above a list of product rows. One
 * view model connects them: the toggles write to it through its setters, the header redraws from
 * it, and the list is handed the same instance. The page appears at once with the model's initial
 * category, while the call that sets the category is held back until the opening animation has
 * ended.
 */
import { IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { checkmarkCircle, checkmarkCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import type { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';
import { afterNextFrame } from '../../../platform/afterNextFrame';
import { getTranslatedCategoryNameIfExists } from '../../../utils/categoryName';
import { useStreams } from '../../../viewmodels/useStreams';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { useDisposeWithPage } from '../../widgets/useDisposeWithPage';
import { UnderAppBarSoftEdgeBlur } from '../../widgets/blur/UnderAppBarSoftEdgeBlur';
import { AuthorityProductRows } from '../../widgets/productList/AuthorityProductRows';
import { CategoryViewModel } from './CategoryViewModel';
import './CategoryView.css';

/** The tile's expansion takes 380 ms: the authorities load once it is over. */
const afterExpansionMs = 420;

interface CategoryViewProps {
  /** The tile's colour. */
  background: string;
  /** Black or white, as the tile chose. */
  foreground: string;
  /**
   * Seeds the default model and is also what `setCategory` receives later. The title is taken from
   * the model, not from this prop.
   */
  category: ProductCategory;
  /**
   * Replaces the default model, for example with a prepared one. `setCategory` is still called on
   * it with `category`.
   */
  createModel?: () => CategoryViewModel;
}

/** The answered products of one category, in the tile's colours, with the kosher and Passover toggles. */
export const CategoryView = observer(function CategoryView({
  background,
  foreground,
  category,
  createModel = () => new CategoryViewModel(category),
}: CategoryViewProps) {
  const { t, i18n } = useTranslation();
  // The timer starts after the next frame rather than at once, so the wait is counted from when
  // the page can be on screen. Its 420 ms leave 40 ms beyond the 380 ms expansion, which keeps the
  // loading work out of the animation.
  const model = useViewModel(createModel, {
    onReady: (model) => {
      void afterNextFrame()
        .then(() => new Promise((settled) => setTimeout(settled, afterExpansionMs)))
        .then(() => model.setCategory(category));
    },
  });
  useStreams(model);
  useDisposeWithPage(model);
  // The cast is needed because `CSSProperties` has no custom property names. The variables are set
  // on the header and inherited by its toolbars and toggles; the list lies outside it and does not
  // get them from here.
  const colours = {
    '--category-background': background,
    '--category-foreground': foreground,
  } as CSSProperties;
  // A toggle passes the opposite of the value it was drawn with, and the change comes back through
  // the model. The Passover toggle is left out unless the model enables that question.
  return (
    <>
      <IonHeader className="category-header" style={colours}>
        <IonToolbar className="category-header__title">
          <AppBarBackButton />
          <IonTitle>{getTranslatedCategoryNameIfExists(model.category, i18n.language)}</IonTitle>
        </IonToolbar>
        <IonToolbar className="category-header__toggles">
          <div className="category-toggles" role="group">
            <CategoryToggle
              on={model.onlyKosher}
              label={t('only_kosher_title')}
              onToggle={() => model.setOnlyKosher(!model.onlyKosher)}
            />
            {model.passoverQuestionEnabled && (
              <CategoryToggle
                on={model.onlyPassover}
                label={t('only_kosher_for_passover_title')}
                onToggle={() => model.setOnlyPassover(!model.onlyPassover)}
              />
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <CategoryList model={model} />
    </>
  );
});

/**
 * Keeps no state of its own: `on` decides the class, the icon and the pressed state announced to
 * screen readers, so the three cannot disagree. It receives plain values, which is why it works
 * without `observer`.
 */
function CategoryToggle({ on, label, onToggle }: { on: boolean; label: string; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={`category-toggle${on ? ' category-toggle--on' : ''}`}
      aria-pressed={on}
      onClick={onToggle}
    >
      <IonIcon icon={on ? checkmarkCircle : checkmarkCircleOutline} aria-hidden="true" />
      {label}
    </button>
  );
}

/**
 * Passes the model on without reading from it, so it needs no `observer` either.
 */
function CategoryList({ model }: { model: CategoryViewModel }) {
  return (
    <UnderAppBarSoftEdgeBlur>
      <AuthorityProductRows model={model} />
    </UnderAppBarSoftEdgeBlur>
  );
}
