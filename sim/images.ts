// The pictures: chart of a home's readings, overview of its day, and camera frames. SVG drawn
// from the same state the status table shows.
import type { SimDevice, SimHome } from './home';
import { escapeHtml } from './markup';
import { displayTime, localMidnight } from './statusTable';

const HOUR = 3_600_000;
const COLOURS = ['#d9480f', '#1971c2', '#2f9e44', '#9c36b5', '#e67700', '#0c8599'];

/**
 * Missing, non-numeric, zero or negative text gives the fallback, and large sizes are capped:
 * "9000" becomes 4000.
 */
function size(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 4000) : fallback;
}

/**
 * The body goes in as it is, so names and other text in it must pass through escapeHtml first. The
 * white rectangle comes first because later SVG elements paint over earlier ones.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#ffffff"/>${body}</svg>`
  );
}

export interface ChartQuery {
  width?: string;
  height?: string;
  period?: string;
  group?: string;
}

/** The group a chart asks for: its `Group` is ten times the base unit number followed by the group. */
export function chartGroupNo(buid: string, group: string | undefined): string | undefined {
  if (!group) return undefined;
  const prefix = String(10 * Number(buid));
  // For buid "12" the prefix is "120", so "1203" gives group "3". The prefix alone, or another
  // home's prefix, gives undefined, which chartSvg treats as no filter and draws all groups.
  return group.startsWith(prefix) && group.length > prefix.length ? group.slice(prefix.length) : undefined;
}

/**
 * No past readings are stored: each curve is computed again through readingAt for earlier moments.
 * That is why only devices with a drift are drawn.
 */
export function chartSvg(home: SimHome, q: ChartQuery, now: number): string {
  const width = size(q.width, 600);
  const height = size(q.height, 300);
  const days = q.period === '7' ? 7 : 1;
  const groupNo = chartGroupNo(home.buid, q.group);
  const readings: SimDevice[] = [];
  for (const d of home.allDevices())
    if (d.type === '400' && d.drift && (!groupNo || d.group === groupNo)) readings.push(d);
  // The legend stands in a band of its own above the plot, in as many columns as fit.
  const columns = Math.max(1, Math.floor((width - 20) / 190));
  const legendRows = Math.ceil(readings.length / columns);
  const left = 44;
  const right = 12;
  // At width 600 three legend columns fit, so four readings need two rows and the plot starts at
  // 28 + 32 + 8 = 68. At height 300 that leaves 204 for the plot.
  const top = 28 + 16 * legendRows + 8;
  const bottom = 28;
  // The floor of 10 keeps the plot's size positive when the image is smaller than its margins.
  const plotW = Math.max(10, width - left - right);
  const plotH = Math.max(10, height - top - bottom);
  const span = days * 24 * HOUR;
  // One sample per quarter of an hour; the loop includes both ends, so a day has 97 points.
  const samples = 96 * days;
  const lines = readings.map((d, i) => {
    const values: number[] = [];
    for (let k = 0; k <= samples; k++)
      values.push(Number(home.readingAt(d, now - span + (span * k) / samples).data));
    // Each curve is scaled to its own lowest and highest value, so heights can't be compared
    // between devices. The legend label carries the real range.
    const lo = Math.min(...values);
    const hi = Math.max(...values);
    const points = values
      .map((v, k) => {
        const x = left + (plotW * k) / samples;
        // SVG's y grows downwards, so the highest value lands on the top edge. For a flat curve
        // the divisor becomes 1 instead of 0, and the line lies on the bottom edge.
        const y = top + plotH - (plotH * (v - lo)) / (hi - lo || 1);
        return `${x.toFixed(1)},${y.toFixed(1)}`;
      })
      .join(' ');
    const colour = COLOURS[i % COLOURS.length] ?? '#000';
    const lx = 10 + (i % columns) * 190;
    const ly = 28 + 16 * Math.floor(i / columns);
    const label = `${d.descr} (${d.unit}) ${lo.toFixed(1)} to ${hi.toFixed(1)}`;
    return (
      `<polyline fill="none" stroke="${colour}" stroke-width="1.5" points="${points}"/>` +
      `<rect x="${lx}" y="${ly - 9}" width="10" height="10" fill="${colour}"/>` +
      `<text x="${lx + 14}" y="${ly}" font-size="11" font-family="sans-serif" fill="#333">${escapeHtml(label)}</text>`
    );
  });
  const ticks = [0, 0.5, 1]
    .map((share) => {
      const x = left + plotW * share;
      // The outer labels are anchored inwards so that they don't run past the plot's sides.
      const anchor = share === 0 ? 'start' : share === 1 ? 'end' : 'middle';
      return (
        `<line x1="${x}" y1="${top}" x2="${x}" y2="${top + plotH}" stroke="#e3e7ea"/>` +
        `<text x="${x}" y="${height - 10}" font-size="11" font-family="sans-serif" text-anchor="${anchor}" fill="#555">` +
        `${escapeHtml(displayTime(now - span + span * share))}</text>`
      );
    })
    .join('');
  const title = `${home.name}${groupNo ? `, group ${groupNo}` : ''}: last ${days === 7 ? '7 days' : '24 hours'}`;
  const empty =
    readings.length === 0
      ? `<text x="${left}" y="${top + plotH / 2}" font-size="14" font-family="sans-serif">No readings</text>`
      : '';
  return svg(
    width,
    height,
    `<text x="10" y="16" font-size="13" font-weight="bold" font-family="sans-serif" fill="#222">${escapeHtml(title)}</text>` +
      ticks +
      `<rect x="${left}" y="${top}" width="${plotW}" height="${plotH}" fill="none" stroke="#999"/>` +
      lines.join('') +
      empty,
  );
}

export interface OverviewQuery {
  width?: string;
  height?: string;
  day?: string;
  hours?: string;
}

export function overviewSvg(home: SimHome, q: OverviewQuery, now: number): string {
  const width = size(q.width, 600);
  const height = size(q.height, 300);
  // A negative number moves the window back in time; missing or unreadable text counts as 0.
  const offset = Number.parseInt(q.hours ?? '0', 10) || 0;
  let end = now + offset * HOUR;
  // The offset is applied before this, so it chooses which day's midnight ends the window.
  if (q.day === 'true') end = localMidnight(end);
  const start = end - 24 * HOUR;
  // The start is left out and the end included, so an event on the border of two adjoining windows
  // is counted in just one.
  const events = home.events.filter((e) => e.at > start && e.at <= end);
  const pad = 30;
  const marks = events
    .map((e) => {
      // With width 600, an event 12 hours after the start is drawn at 30 + 540 / 2 = 300.
      const x = pad + ((width - 2 * pad) * (e.at - start)) / (24 * HOUR);
      return `<line x1="${x.toFixed(1)}" y1="${pad + 20}" x2="${x.toFixed(1)}" y2="${height - pad}" stroke="${e.important ? '#c92a2a' : '#1971c2'}"/>`;
    })
    .join('');
  return svg(
    width,
    height,
    `<text x="${pad}" y="20" font-size="13">${escapeHtml(`${home.name}: ${displayTime(start)} to ${displayTime(end)}`)}</text>` +
      `<text x="${pad}" y="${height - 8}" font-size="11">${events.length} events</text>` +
      `<rect x="${pad}" y="${pad + 20}" width="${width - 2 * pad}" height="${height - 2 * pad - 20}" fill="none" stroke="#888"/>` +
      marks,
  );
}

/** One frame of a camera: its name, the moment and a moving mark, so every fetch differs. */
export function cameraFrameSvg(camera: SimDevice, frame: number, now: number): string {
  // For frames counted from 0 the centre stays between 20 and 299, so the circle of radius 18
  // stays inside the 320 wide picture. Frame 0 gives 20, frame 1 gives 37, and frame 17 wraps
  // round to 29.
  const x = 20 + ((frame * 17) % 280);
  return svg(
    320,
    240,
    `<rect width="320" height="240" fill="#343a40"/><circle cx="${x}" cy="150" r="18" fill="#ffd43b"/>` +
      `<text x="10" y="22" font-size="14" fill="#fff">${escapeHtml(camera.descr)}</text>` +
      `<text x="10" y="230" font-size="12" fill="#fff">${escapeHtml(displayTime(now))} #${frame}</text>`,
  );
}
