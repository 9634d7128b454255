import { PolicyView } from './PolicyView';
import { eulaText } from './policyTexts';

/** The end-user licence agreement at "/eula-view". */
export const EulaView = () => <PolicyView title="EULA" sections={eulaText} />;
