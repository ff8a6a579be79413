// The referral programme's one icon: the dashboard's referral tile and the referral screen's code card show the same.
export { Gift as ReferralIcon } from 'lucide-preact';
