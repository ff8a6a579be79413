/*
 * Mounts the dashboard and supplies the live database its notice listener needs.
 */
import { liveDb } from '../../services/liveDb';
import { mountPage } from '../layout/mountPage';
import { DashboardScreen } from './DashboardScreen';

mountPage(() => <DashboardScreen />, { liveDb });
