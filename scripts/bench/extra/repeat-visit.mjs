// A returning visitor: the first IPO card on the second visit of one browser context, when
// the app draws the list it kept on the device while the floor waits for the network.
import { ipoNames } from '../first-card.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU = Number(process.env.BENCH_CPU ?? 4);

export default {
  title: 'first IPO card on a repeat visit (device cache against the network)',
  async run({ app, floor, serviceUrl, browser, median, firstCardTime }) {
    const names = await ipoNames(serviceUrl);
    const options = { cpuSlowdown: CPU, repeatVisit: true };
    const times = { app: [], floor: [] };
    for (let i = 0; i < RUNS; i++) {
      times.app.push(await firstCardTime(browser, `${app.url}/`, names, options));
      times.floor.push(await firstCardTime(browser, `${floor.url}/`, names, options));
    }
    const a = median(times.app);
    const f = median(times.floor);
    const ms = (xs) => xs.map((x) => x.toFixed(0)).join(' ');
    return [
      `app ${a.toFixed(0)} ms   floor ${f.toFixed(0)} ms   ${(a / f).toFixed(2)}×  (goal 0.5×)`,
      `median of ${RUNS}, A B A B, ${CPU}× CPU slowdown`,
      `app runs (ms):   ${ms(times.app)}`,
      `floor runs (ms): ${ms(times.floor)}`,
    ];
  },
};
