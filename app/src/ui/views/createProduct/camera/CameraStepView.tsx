import { observer } from 'mobx-react-lite';
import type { CreateProductViewModel } from '../CreateProductViewModel';
import { CameraStepBody } from './CameraStepBody';
import { slotOfStep } from './CameraSession';
import './CameraStepView.css';

/** Steps 0, 1 and 3: a fresh body, with its own camera session, for each photo slot. */
export const CameraStepView = observer(function CameraStepView({ flow }: { flow: CreateProductViewModel }) {
  const slot = slotOfStep(flow.flowStep);
  return <CameraStepBody key={slot} slotIndex={slot} viewModel={flow} />;
});
