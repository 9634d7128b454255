import { PolicyView } from './PolicyView';
import { privacyPolicyText } from './policyTexts';

/** The privacy policy at "/privacy-policy-view". */
export const PrivacyPolicyView = () => (
  <PolicyView title="Privacy Policy" sections={privacyPolicyText} justified />
);
