import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, type ReactNode } from 'react';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { useDeviceBackAction } from '../../widgets/useDeviceBackAction';
import { ConfirmStepView } from './ConfirmStepView';
import { CreateProductViewModel, createProductServicesFromLocator } from './CreateProductViewModel';
import { DetailsStepView } from './DetailsStepView';
import { setShownContributionFlow } from './shownContributionFlow';
import { StepPlaceholderView } from './StepPlaceholderView';
import { SuccessStepView } from './SuccessStepView';
import './CreateProductView.css';

/** The switcher key of a step: the camera steps share one, so moving between them shows no transition. */
export function stepKey(step: number): string {
  return step === 0 || step === 1 || step === 3 ? 'camera_flow' : `step_${step}`;
}

function stepChild(flow: CreateProductViewModel): ReactNode {
  switch (flow.flowStep) {
    case 4:
      return <DetailsStepView flow={flow} />;
    case 5:
      return <ConfirmStepView flow={flow} />;
    case 6:
      return <SuccessStepView flow={flow} />;
    default:
      return <StepPlaceholderView flow={flow} />;
  }
}

/**
 * "/create-product-view": the contribution flow for a barcode. Each step fades in over 220 ms and slides in from
 * the side the flow moved to (none under reduced motion); the header's and the device's back take the flow's
 * step back.
 */
export const CreateProductView = observer(function CreateProductView({ barcode }: { barcode: string }) {
  const flow = useViewModel(() => new CreateProductViewModel(createProductServicesFromLocator()), {
    onReady: (model) => void model.init(barcode),
  });
  useEffect(() => {
    setShownContributionFlow(flow);
    return () => setShownContributionFlow(null);
  }, [flow]);
  useDeviceBackAction(useCallback(() => void flow.goBackStep(), [flow]));
  const key = stepKey(flow.flowStep);

  return (
    <div
      className="create-product"
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        if (!target.closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div
        key={key}
        className={`create-product__step ${flow.flowDirection < 0 ? 'from-start' : 'from-end'}`}
        data-step={flow.flowStep}
      >
        {stepChild(flow)}
      </div>
    </div>
  );
});
