/*
 * Stands in for a photo step by showing the shared header above a translated title picked by the
 * flow's current step.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { CreateProductViewModel } from './CreateProductViewModel';
import { FlowStepHeader } from './FlowStepHeader';

/**
 * Steps 2 and 3 share a title. A step outside these keys finds no entry, so the lookup in the view
 * needs its `??` fallback.
 */
const titles: Record<number, string> = {
  0: 'product_front_picture_title',
  1: 'product_ingredients_picture_title',
  2: 'product_extra_picture_title',
  3: 'product_extra_picture_title',
};

/** The photo steps (0 to 3) until the camera arrives: the header and the slot's name. */
export const StepPlaceholderView = observer(function StepPlaceholderView({
  flow,
}: {
  flow: CreateProductViewModel;
}) {
  const { t } = useTranslation();
  return (
    <>
      <FlowStepHeader flow={flow} />
      <IonContent className="flow-body">
        <div className="flow-placeholder">{t(titles[flow.flowStep] ?? '')}</div>
      </IonContent>
    </>
  );
});
