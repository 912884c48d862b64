import { Sitemap } from 'expo-router';

import NotFoundScreen from '../widgets/shell/not-found-screen';

// The router's list of every route is a development aid: the built app shows the not-found
// page at its address instead.
export default __DEV__ ? Sitemap : NotFoundScreen;
