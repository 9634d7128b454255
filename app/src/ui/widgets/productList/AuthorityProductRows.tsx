/*
 * Maps the model's products to rows inside an Ionic scroll view and hands them the element that
 * really scrolls through ScrollRootContext. The content stays mounted while the spinner shows, so
 * the scroll root found once still serves when the rows return.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import type { Components } from '@ionic/core';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollRootContext } from 'zelvo-package/widgets/index';
import type { AuthorityListViewModel } from '../../../viewmodels/AuthorityListViewModel';
import { AuthorityProductRow } from './AuthorityProductRow';

interface AuthorityProductRowsProps {
  model: AuthorityListViewModel;
}

/** The list's scroll view: its rows, or a spinner while it has no data (after a toggle, or a failed stream). */
export const AuthorityProductRows = observer(function AuthorityProductRows({
  model,
}: AuthorityProductRowsProps) {
  // State rather than a ref: the mounted element must cause a render, so that the effect below
  // runs with it.
  const [content, setContent] = useState<Components.IonContent | null>(null);
  const [scrollRoot, setScrollRoot] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // The scroll element comes by promise, so rows rendered before it settles see a null root.
    void content?.getScrollElement().then(setScrollRoot);
  }, [content]);
  return (
    <IonContent ref={setContent} className="authority-product-list">
      {model.productsReady ? (
        <ScrollRootContext.Provider value={scrollRoot}>
          {model.products.map((product, index) => (
            <AuthorityProductRow key={product.id ?? index} model={model} product={product} index={index} />
          ))}
        </ScrollRootContext.Provider>
      ) : (
        <div className="authority-product-list__loading" role="status">
          <IonSpinner name="crescent" />
        </div>
      )}
    </IonContent>
  );
});
