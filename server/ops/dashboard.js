// The operator dashboard: asks /api/ops/summary with the token and draws what it answers.
/* global uPlot, sessionStorage, Node */
'use strict';

/**
 * The token stays in session storage under this key: the login form stores it, load sends it with
 * the request, and a 401 removes it. One good answer from the server fills the whole page through
 * render, and no figures are kept between loads.
 */
const TOKEN_KEY = 'twinspot-ops-token';
const $ = (id) => document.getElementById(id);
const MODE_TITLES = { main: 'Main line', album: 'Albums', challenge: 'Daily challenge' };

/**
 * Children that are not nodes become text nodes, so a player's remark or a server string shows as
 * plain text and is not parsed as markup. Numbers are accepted too, but a null child would appear
 * as the word "null".
 */
function el(tag, attrs, ...children) {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs || {})) node.setAttribute(k, v);
  for (const c of children) node.append(c instanceof Node ? c : document.createTextNode(String(c)));
  return node;
}

/**
 * Takes a fraction, not a percentage: 0.256 gives "25.6 %".
 */
const pct = (x) => (x * 100).toFixed(1) + ' %';
/**
 * Rounds to one decimal and drops a trailing zero: 2.34 gives "2.3" and 2 gives "2". Null and
 * undefined become a dash, while a median of 0 still shows as "0".
 */
const median = (x) => (x === null || x === undefined ? '–' : String(Math.round(x * 10) / 10));

function showLogin(message) {
  $('figures').hidden = true;
  $('login').hidden = false;
  $('login-error').textContent = message || '';
  $('status').textContent = 'The figures need the dashboard token.';
  $('token').focus();
}

async function load() {
  const token = sessionStorage.getItem(TOKEN_KEY);
  if (!token) return showLogin();
  $('status').textContent = 'Loading…';
  let res;
  try {
    // fetch rejects when no response arrives; an HTTP error status still resolves, so 401 and the
    // other failures are told apart further down.
    res = await fetch('/api/ops/summary', { headers: { authorization: 'Bearer ' + token } });
  } catch {
    $('status').textContent = 'The server did not answer; try again in a moment.';
    return;
  }
  if (res.status === 401) {
    // Forgetting the refused token makes the next reload go straight to the login instead of
    // sending it again.
    sessionStorage.removeItem(TOKEN_KEY);
    return showLogin('That token is not the dashboard token.');
  }
  // A body that is not JSON becomes null, so an HTML error page with status 502 ends in the
  // message "status 502" rather than an exception.
  const body = await res.json().catch(() => null);
  if (!res.ok || !body || !body.ok) {
    $('status').textContent = 'The figures are not available: ' + ((body && body.error) || 'status ' + res.status);
    return;
  }
  render(body);
}

function chartWidth(id) {
  // Leaves 16 pixels of the box free and does not go below 280: a box of 600 gives 584, one of 200
  // gives 280. A hidden box measures 0, so the figures have to be visible before a chart is drawn.
  return Math.max(280, $(id).clientWidth - 16);
}

function drawDays(days) {
  const box = $('chart-days');
  box.replaceChildren();
  // Each day is read as midnight UTC, and uPlot's time scale counts in seconds, hence the division
  // of the milliseconds by 1000.
  const xs = days.map((d) => Date.parse(d.day + 'T00:00:00Z') / 1000);
  // The y axis starts at 0 and ends a tenth above the peak, so 50 players give a top of 55. The
  // minimum top of 1 keeps the axis from collapsing when the counts are all zero.
  new uPlot(
    {
      width: chartWidth('chart-days'),
      height: 220,
      scales: { x: { time: true }, y: { range: (_u, _min, max) => [0, Math.max(1, max * 1.1)] } },
      series: [{}, { label: 'players', stroke: '#4f8ef7', width: 2, fill: '#4f8ef722', points: { size: 6 } }],
      axes: [{}, { label: 'players', incrs: [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 5000, 1e4, 1e5, 1e6] }],
    },
    [xs, days.map((d) => d.players)],
    box,
  );
}

/**
 * Labels and values are matched by index. The bars sit at x = 0, 1, 2 and so on, and the axis
 * turns a whole-number tick back into its label and leaves others blank. With 5 values the axis
 * runs from -0.6 to 4.6, which leaves room for the outer bars.
 */
function drawBars(id, labels, values, opts) {
  const box = $(id);
  box.replaceChildren();
  if (values.length === 0) {
    box.append(el('p', { class: 'note' }, 'No reports yet.'));
    return;
  }
  const xs = values.map((_v, i) => i);
  new uPlot(
    {
      width: chartWidth(id),
      height: opts.height || 220,
      scales: { x: { time: false, range: [-0.6, values.length - 0.4] }, y: { range: opts.yRange } },
      series: [
        {},
        {
          label: opts.label,
          stroke: opts.colour,
          fill: opts.colour + 'aa',
          paths: uPlot.paths.bars({ size: [0.7, 60] }),
          points: { show: false },
          value: (_u, v) => (v === null ? '–' : opts.format ? opts.format(v) : v),
        },
      ],
      axes: [
        { values: (_u, ticks) => ticks.map((t) => (Number.isInteger(t) && labels[t] !== undefined ? labels[t] : '')) },
        opts.format
          ? { values: (_u, ticks) => ticks.map(opts.format) }
          : { incrs: [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 1e4, 2e4, 5e4, 1e5, 1e6] },
      ],
      legend: { show: true },
    },
    [xs, values],
    box,
  );
}

function levelTable(mode, levels) {
  const head = el(
    'tr',
    {},
    ...[
      mode === 'album' ? 'Album · level' : 'Level',
      'Players',
      'Cleared',
      'Died',
      'Share cleared',
      'Median misses',
      'Median restarts',
      'Flag',
    ].map((t) => el('th', {}, t)),
  );
  // The flag doubles as the row's class, so its space becomes a hyphen: "too hard" gives the
  // single class "too-hard" instead of two classes. replace with a string changes the first space
  // only.
  const rows = levels.map((l) =>
    el(
      'tr',
      { class: l.flag ? l.flag.replace(' ', '-') : '' },
      el('td', {}, mode === 'album' ? l.album + ' · ' + l.level : String(l.level)),
      el('td', {}, l.players),
      el('td', {}, l.clearedPlayers),
      el('td', {}, l.diedPlayers),
      el('td', {}, pct(l.clearShare)),
      el('td', {}, median(l.medianMisses)),
      el('td', {}, median(l.medianRestarts)),
      el('td', { class: 'flag' }, l.flag || ''),
    ),
  );
  // A phone scrolls the table sideways rather than the whole page.
  return el(
    'div',
    { class: 'table-wrap' },
    el('table', { 'data-mode': mode }, el('thead', {}, head), el('tbody', {}, ...rows)),
  );
}

/** Each day around today: its level, who cleared it and the median time a clear took. */
function dailyTable(days) {
  const head = el(
    'tr',
    {},
    ...['Day', 'Level', 'Players cleared', 'Clears', 'Median time'].map((t) => el('th', {}, t)),
  );
  // Days arrive with underscores, so 2026_12_31 shows as 2026-12-31. A null median time shows as a
  // dash.
  const rows = days.map((d) =>
    el(
      'tr',
      {},
      el('td', {}, d.day.replace(/_/g, '-')),
      el('td', {}, String(d.level)),
      el('td', {}, d.players),
      el('td', {}, d.clears),
      el('td', {}, d.medianSeconds === null ? '–' : Math.round(d.medianSeconds) + ' s'),
    ),
  );
  return el('table', { 'data-mode': 'daily' }, el('thead', {}, head), el('tbody', {}, ...rows));
}

/**
 * The figures are unhidden first because chartWidth measures their boxes. Every part below
 * replaces its old content, so render can run again after another login.
 */
function render(s) {
  $('login').hidden = true;
  $('figures').hidden = false;
  $('status').textContent =
    'From ' + s.store + ' · computed in ' + s.ms + ' ms · ' + new Date().toLocaleString() + ' · reload for new figures';
  const flagged = s.levels.filter((l) => l.flag);
  $('total-reports').textContent = s.reports.toLocaleString();
  $('total-levels').textContent = s.levels.length.toLocaleString();
  $('total-ratings').textContent = s.ratings.reduce((a, b) => a + b, 0).toLocaleString();
  $('total-flagged').textContent = flagged.length.toLocaleString();

  drawDays(s.days);
  $('daily').replaceChildren(dailyTable(s.daily || []));
  const d = s.discounts;
  // The two kinds of discount arrive as separate counts; their sum decides between the short
  // sentence and the detailed one.
  const discounted = d.clock + d.ids;
  $('discounts').textContent =
    discounted === 0
      ? 'No reports were discounted in these ' + s.days.length + ' days.'
      : discounted.toLocaleString() +
        ' reports discounted in these ' +
        s.days.length +
        ' days: ' +
        d.ids.toLocaleString() +
        ' came with install ids beyond ' +
        s.newIdsPerHour +
        ' new ones from one address in an hour and count as one player per address; ' +
        d.clock.toLocaleString() +
        ' had a clock more than ' +
        s.clockWindowMinutes +
        ' minutes off and are dated when they arrived.';
  const main = s.levels.filter((l) => l.mode === 'main');
  // clearShare is a fraction, so the axis is fixed from 0 to 1 and only the labels turn it into
  // percent: 0.25 reads "25 %".
  drawBars(
    'chart-levels',
    main.map((l) => String(l.level)),
    main.map((l) => l.clearShare),
    { label: 'share cleared', colour: '#1a9e6e', yRange: [0, 1], format: (v) => Math.round(v * 100) + ' %' },
  );
  drawBars('chart-ratings', ['★1', '★2', '★3', '★4', '★5'], s.ratings, {
    label: 'ratings',
    colour: '#e3a008',
    // Leaves 15 percent above the highest bar, so 20 ratings give a top of 23; with no ratings the
    // top is 1.
    yRange: (_u, _min, max) => [0, Math.max(1, max * 1.15)],
  });

  const list = $('remarks');
  list.replaceChildren();
  if (s.remarks.length === 0) list.append(el('li', { class: 'note' }, 'No remarks yet.'));
  for (const r of s.remarks) {
    list.append(
      el(
        'li',
        {},
        el('span', { class: 'stars' }, '★'.repeat(r.star)),
        r.remark,
        el('time', { datetime: new Date(r.at).toISOString() }, new Date(r.at).toLocaleString()),
      ),
    );
  }

  const tables = $('tables');
  tables.replaceChildren();
  // The modes keep this fixed order, and one without reports still gets its heading, with a note
  // in place of the table.
  for (const mode of ['main', 'album', 'challenge']) {
    const levels = s.levels.filter((l) => l.mode === mode);
    tables.append(el('h2', {}, MODE_TITLES[mode]));
    tables.append(levels.length ? levelTable(mode, levels) : el('p', { class: 'note' }, 'No reports yet.'));
  }
  // The limits come with the answer, so this explanation follows the server's numbers without a
  // second copy here.
  const t = s.thresholds;
  $('thresholds').textContent =
    'Flagged too hard: under ' +
    pct(t.tooHardShare) +
    ' of players cleared, or a median of ' +
    t.tooHardMisses +
    ' misses or more per clear. Too easy: ' +
    pct(t.tooEasyShare) +
    ' or more cleared with a median of at most ' +
    t.tooEasyMisses +
    ' misses. Levels with fewer than ' +
    t.minPlayers +
    ' players are not flagged.';
}

// Without preventDefault the browser would submit the form and leave the page before load could
// run. The field is emptied once its value is stored.
$('login').addEventListener('submit', (e) => {
  e.preventDefault();
  sessionStorage.setItem(TOKEN_KEY, $('token').value);
  $('token').value = '';
  void load();
});

// Session storage survives a reload of the tab, so a stored token brings the figures up without a
// new login.
void load();
