import { mountPage } from '../layout/mountPage';
mountPage(() => <div />);
