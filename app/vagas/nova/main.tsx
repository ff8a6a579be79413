/*
 * Entry point that hands mountPage a function drawing NewJobScreen.
 */
import { mountPage } from '../../layout/mountPage';
import { NewJobScreen } from './NewJobScreen';

mountPage(() => <NewJobScreen />);
