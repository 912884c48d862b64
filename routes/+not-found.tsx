export { default } from '../widgets/shell/not-found-screen';
