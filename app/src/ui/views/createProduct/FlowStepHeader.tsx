import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { FlowHeader } from './components/FlowHeader';
import type { CreateProductViewModel } from './CreateProductViewModel';

/** A step's solid header over the flow: back takes the flow's step back, close asks before leaving. */
export const FlowStepHeader = observer(function FlowStepHeader({
  flow,
  children,
}: {
  flow: CreateProductViewModel;
  children?: ReactNode;
}) {
  return (
    <FlowHeader
      step={flow.flowStep}
      count={7}
      onBack={() => void flow.goBackStep()}
      onClose={() => void flow.goBack()}
    >
      {children}
    </FlowHeader>
  );
});
