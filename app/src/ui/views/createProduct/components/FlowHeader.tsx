import { arrowBack, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlassButton } from './GlassButton';
import { ProgressDots } from './ProgressDots';

export interface FlowHeaderProps {
  step: number;
  count: number;
  onBack: () => void;
  onClose: () => void;
  /** Transparent over the camera picture (white icons), else solid on the screen's background. */
  transparent?: boolean;
  children?: ReactNode;
}

/** A step's header: back, the progress bars, close, and what the step shows under them. */
export function FlowHeader({ step, count, onBack, onClose, transparent = false, children }: FlowHeaderProps) {
  const { t } = useTranslation();
  return (
    <header
      className={`flow-header ${transparent ? 'flow-header--transparent' : 'flow-header--solid'}`}
      aria-label={`Step ${step + 1} of ${count}`}
    >
      <div className="flow-header__row">
        <GlassButton icon={arrowBack} label={t('back_action_title')} onClick={onBack} />
        <ProgressDots step={step} count={count} variant={transparent ? 'light' : 'dark'} />
        <GlassButton icon={close} label={t('close_action_title')} onClick={onClose} />
      </div>
      {children && <div className="flow-header__content">{children}</div>}
    </header>
  );
}
