/*
 * Hands mountPage a function, so the referral screen is built only after consent.
 */
import { mountPage } from '../layout/mountPage';
import { ReferralScreen } from './ReferralScreen';

mountPage(() => <ReferralScreen />);
