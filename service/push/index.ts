export { pushRoutes } from './routes';
export type { Dispatcher, NewAlert } from './dispatch';
export type { PushMessage, PushSender } from './sender';
