// Taps after the start (INP and text visible), the app beside the floor with its second tab.
import { interactionLines } from '../interactions.mjs';

export default {
  title: 'interactions (INP and text visible after a tap)',
  async run({ app, floorTabs, serviceUrl, browser }) {
    return interactionLines(browser, { app: app.url }, floorTabs.url, serviceUrl);
  },
};
