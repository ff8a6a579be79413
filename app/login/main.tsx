/*
 * Mounts the login screen; the render function is handed to mountPage, which provides the backend
 * that the screen asks for.
 */
import { mountPage } from '../layout/mountPage';
import { LoginScreen } from './LoginScreen';

mountPage(() => <LoginScreen />);
