/*
 * Passes the step and both callbacks straight to FlowHeader, with a fixed count of 7, and adds
 * only the badge as its child.
 */
import { useTranslation } from 'react-i18next';
import { FlowHeader } from '../components/FlowHeader';

/** The header over the camera picture; on the optional slot with its badge. */
export function CameraTopGradient({
  flowStep,
  isOptional,
  onBack,
  onClose,
}: {
  flowStep: number;
  isOptional: boolean;
  /**
   * Kept apart from onClose: in CameraStepBody this one calls goBackStep and the other goBack.
   */
  onBack: () => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div className="camera-top">
      <FlowHeader step={flowStep} count={7} onBack={onBack} onClose={onClose} transparent>
        {isOptional && (
          <span className="camera-optional-badge camera-optional-badge--on-surface">
            {t('product_flow_optional_badge')}
          </span>
        )}
      </FlowHeader>
    </div>
  );
}
