// The event log a home already has when the simulator starts: a few days of ordinary life,
// drawn from the home's own devices with a fixed seed so every start gives the same log.
import type { SimDevice, SimEvent } from './records';

const MINUTE = 60_000;

/**
 * An xorshift generator whose state stays zero for ever once it is zero, so a seed of 0 becomes 1.
 */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The shifts leave a signed number; making it unsigned before dividing gives a result from 0
    // up to but never 1, so a list index drawn from it stays in range.
    return (s >>> 0) / 0x1_0000_0000;
  };
}

export function eventHistory(
  devices: readonly SimDevice[],
  now: number,
  seed: number,
  residents: readonly string[],
): SimEvent[] {
  const first = residents[0] ?? 'Kari';
  const second = residents[1] ?? first;
  // Draws are taken in a fixed order, so one extra call shifts every event after it.
  const next = random(seed * 7919);
  const contacts = devices.filter((d) => d.flags.charAt(7) === '2');
  const sensors = devices.filter((d) => ['310', '320', '330', '500', '800'].includes(d.type));
  const switches = devices.filter((d) => ['100', '200', '810'].includes(d.type));
  const events: SimEvent[] = [];
  let t = now - 5 * 24 * 60 * MINUTE;
  for (;;) {
    // Steps are whole minutes from 15 to 59.
    t += Math.floor(15 + next() * 45) * MINUTE;
    if (t >= now - 30 * MINUTE) break;
    const pick = next();
    const from = <T>(list: readonly T[]): T | undefined => list[Math.floor(next() * list.length)];
    if (pick < 0.14) {
      events.push({
        at: t,
        text: next() < 0.5 ? `Armed by ${first}` : `Disarmed by ${first}`,
        important: true,
      });
    } else if (pick < 0.2) {
      events.push({ at: t, text: `Home mode by ${second}`, important: true });
    } else if (pick < 0.55 && contacts.length > 0) {
      const c = from(contacts);
      if (c)
        events.push({ at: t, text: `${c.descr} ${next() < 0.5 ? 'opened' : 'closed'}`, important: false });
    } else if (pick < 0.75 && sensors.length > 0) {
      const s = from(sensors);
      if (s) events.push({ at: t, text: `${s.descr}: activity`, important: false });
    } else if (switches.length > 0) {
      const s = from(switches);
      if (s)
        events.push({ at: t, text: `${s.descr} switched ${next() < 0.5 ? 'on' : 'off'}`, important: false });
    }
  }
  // Added out of time order, so the sort must come after it.
  events.push({ at: now - 26 * 60 * MINUTE, text: 'Smoke detector test: Kitchen', important: true });
  events.sort((a, b) => a.at - b.at);
  return events;
}
