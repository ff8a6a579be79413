/*
 * Entry point that hands mountPage a function drawing JobListScreen.
 */
import { mountPage } from '../layout/mountPage';
import { JobListScreen } from './JobListScreen';

mountPage(() => <JobListScreen />);
