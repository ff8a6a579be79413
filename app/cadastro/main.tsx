/*
 * Mounts SignUpScreen as the page's content when the module loads.
 */
import { mountPage } from '../layout/mountPage';
import { SignUpScreen } from './SignUpScreen';

mountPage(() => <SignUpScreen />);
