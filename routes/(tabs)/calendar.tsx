import { BlankScreen } from '../../widgets/blank-screen';

export default BlankScreen;
