/*
 * Mounts the static not-found screen as a page of its own.
 */
import { mountPage } from '../layout/mountPage';
import { NotFoundScreen } from './NotFoundScreen';

mountPage(() => <NotFoundScreen />);
