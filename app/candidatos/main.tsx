/*
 * Starts the candidate search page by handing its screen to `mountPage`.
 */
import { mountPage } from '../layout/mountPage';
import { CandidateSearchScreen } from './CandidateSearchScreen';

mountPage(() => <CandidateSearchScreen />);
