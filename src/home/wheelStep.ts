// The wheel steps the page strip by one page per turn: a horizontal wheel (or shift and the wheel)
// always, a vertical one where the list under the pointer cannot scroll that way, so that the
// wheel still scrolls a long list, and a turn that scrolled a list to its end does not go on to
// move the strip. One step per turn: further wheel events wait until the wheel has rested.
const WHEEL_REST_MS = 200;
const WHEEL_STEP = 40;

function listScrolls(target: EventTarget | null, deltaY: number): boolean {
  const list = target instanceof Element ? target.closest('.page-scroll') : null;
  if (!(list instanceof HTMLElement)) return false;
  if (deltaY < 0) return list.scrollTop > 0;
  return list.scrollTop + list.clientHeight < list.scrollHeight - 1;
}

/** The strip's wheel handler; `step` moves the strip one page forward (1) or back (-1). */
export function createWheelStepper(step: (direction: number) => void): (event: WheelEvent) => void {
  let wheelSum = 0;
  let wheelLast = 0;
  let wheelTaken: 'strip' | 'list' | null = null;
  return (event) => {
    if (event.ctrlKey) return;
    const now = event.timeStamp;
    if (now - wheelLast > WHEEL_REST_MS) {
      wheelTaken = null;
      wheelSum = 0;
    }
    wheelLast = now;
    const across = event.deltaX !== 0 ? event.deltaX : event.shiftKey ? event.deltaY : 0;
    if (across === 0 && (wheelTaken === 'list' || listScrolls(event.target, event.deltaY))) {
      wheelTaken = 'list';
      return;
    }
    event.preventDefault();
    if (wheelTaken === 'strip') return;
    wheelSum += across !== 0 ? across : event.deltaY;
    if (Math.abs(wheelSum) < WHEEL_STEP) return;
    wheelTaken = 'strip';
    step(Math.sign(wheelSum));
  };
}
