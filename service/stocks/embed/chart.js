// The advanced chart page's own script: candlesticks and volumes from the page's data block,
// then the last candle follows the quote stream of this origin. Plain browser JavaScript,
// served as it is.
(function () {
  'use strict';
  let UP = '#16c784';
  let DOWN = '#ea3943';
  // India is 5 hours 30 minutes ahead of UTC, all year round.
  let IST_OFFSET_MS = 19800000;

  let data = JSON.parse(document.getElementById('chart-data').textContent);
  let LC = window.LightweightCharts;
  let dark = data.theme === 'dark';
  let text = dark ? '#d1d4dc' : '#131722';
  let line = dark ? 'rgba(255,255,255,0.08)' : 'rgba(19,23,34,0.08)';
  let legend = document.getElementById('legend');

  let chart = LC.createChart(document.getElementById('chart'), {
    autoSize: true,
    layout: { background: { color: dark ? '#0b0b0f' : '#ffffff' }, textColor: text },
    grid: { vertLines: { color: line }, horzLines: { color: line } },
    rightPriceScale: { borderColor: line },
    timeScale: { borderColor: line },
    localization: { locale: 'en-IN' },
  });
  let candles = chart.addSeries(LC.CandlestickSeries, {
    upColor: UP,
    downColor: DOWN,
    borderVisible: false,
    wickUpColor: UP,
    wickDownColor: DOWN,
  });
  let volumes = chart.addSeries(LC.HistogramSeries, {
    priceFormat: { type: 'volume' },
    priceScaleId: '',
    lastValueVisible: false,
    priceLineVisible: false,
  });
  // Volumes have an overlay scale of their own, squeezed into the bottom 18% of the pane, so their
  // size does not flatten the prices.
  volumes.priceScale().applyOptions({ scaleMargins: { top: 0.82, bottom: 0 } });

  candles.setData(data.candles);
  volumes.setData(
    data.volumes.map(function (v) {
      // Two more hex digits on a six-digit colour set its opacity: 55 is 85 of 255, about a third.
      return { time: v.time, value: v.value, color: (v.up ? UP : DOWN) + '55' };
    }),
  );
  let count = data.candles.length;
  // Opens on the latest 90 candles with a little room at the right: 420 candles give a range of
  // 330 to 422.
  chart.timeScale().setVisibleLogicalRange({ from: Math.max(0, count - 90), to: count + 2 });

  let last = data.candles[count - 1];
  let previousClose = count > 1 ? data.candles[count - 2].close : last.open;
  let rupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

  // Writes through text nodes, so the key is never read as markup. The arrow carries the sign and
  // the number is absolute: -1.234 shows as "▼ 1.23%".
  function showLegend(price, change, live) {
    legend.textContent = '';
    legend.appendChild(document.createTextNode(data.key + ' · ₹' + rupees.format(price) + ' '));
    let mark = document.createElement('span');
    let dir = change > 0 ? 'up' : change < 0 ? 'down' : 'flat';
    mark.className = dir;
    mark.textContent =
      (dir === 'up' ? '▲ ' : dir === 'down' ? '▼ ' : '■ ') + Math.abs(change).toFixed(2) + '%';
    legend.appendChild(mark);
    if (live) legend.appendChild(document.createTextNode(' · Live'));
  }
  showLegend(last.close, ((last.close - previousClose) / previousClose) * 100, false);

  // Shifts the clock and then reads the UTC date, whatever the viewer's time zone: 19:00 UTC on 4
  // March gives 5 March.
  function indiaDay() {
    return new Date(Date.now() + IST_OFFSET_MS).toISOString().slice(0, 10);
  }

  /** A quote moves today's candle; the first quote of a new day opens one at the last close. */
  function apply(ltp, changePercent) {
    let day = indiaDay();
    if (day > last.time) {
      // Must run before `last` is replaced. After a close of 100, a first quote of 102 makes a
      // candle with open 100, high 102, low 100 and close 102, up 2%.
      previousClose = last.close;
      last = { time: day, open: last.close, high: last.close, low: last.close, close: last.close };
    }
    last = {
      time: last.time,
      open: last.open,
      high: Math.max(last.high, ltp),
      low: Math.min(last.low, ltp),
      close: ltp,
    };
    // The chart replaces its last bar when the time is the same and appends one when it is later.
    candles.update(last);
    // The quote's own change wins, a zero included; otherwise it is worked out from the previous
    // close.
    let change =
      typeof changePercent === 'number'
        ? changePercent
        : ((ltp - previousClose) / previousClose) * 100;
    showLegend(ltp, change, true);
  }

  // Both feeds, the socket and the framing app, end here. Messages of another type or stock, or
  // without a finite price, are ignored.
  function take(message) {
    if (
      message &&
      message.type === 'quote' &&
      message.symbol === data.key &&
      typeof message.ltp === 'number' &&
      isFinite(message.ltp)
    ) {
      apply(message.ltp, message.changePercent);
    }
  }

  let delay = 1000;
  let socket = null;
  let ping = null;
  function connect() {
    // Replacing just the leading "http" turns https into wss as well.
    let url = location.origin.replace(/^http/, 'ws') + '/ws';
    try {
      socket = new WebSocket(url);
    } catch {
      // A constructor that throws leaves no socket to fire `onclose`, so the retry is set here.
      // Waits double from 1 second up to 30.
      setTimeout(connect, delay);
      delay = Math.min(delay * 2, 30000);
      return;
    }
    socket.onopen = function () {
      delay = 1000;
      // Each reconnect has a new socket, so the subscription is sent again.
      socket.send(JSON.stringify({ action: 'subscribe', symbols: [data.key] }));
      ping = setInterval(function () {
        if (socket.readyState === 1) socket.send(JSON.stringify({ action: 'ping' }));
      }, 30000);
    };
    socket.onmessage = function (event) {
      if (typeof event.data !== 'string') return;
      try {
        take(JSON.parse(event.data));
      } catch {
        // not a frame of the stream
      }
    };
    socket.onerror = function () {
      // Closing leads to `onclose`, which alone schedules the retry after a failure.
      socket.close();
    };
    socket.onclose = function () {
      clearInterval(ping);
      setTimeout(connect, delay);
      delay = Math.min(delay * 2, 30000);
    };
  }
  // Framed in a sandbox without an origin, the page may open no connection of its own: the app
  // that frames it posts the quotes in. Anywhere else it follows the stream itself.
  if (self.origin === 'null') {
    window.addEventListener('message', function (event) {
      // Just the framing window is heard, and it must post the quote as an object: text is not
      // parsed on this path.
      if (event.source === window.parent) take(event.data);
    });
  } else {
    connect();
  }
})();
