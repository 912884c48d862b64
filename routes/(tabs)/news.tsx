import { comingSoon } from '../../widgets/state-view';

export default comingSoon('News');
